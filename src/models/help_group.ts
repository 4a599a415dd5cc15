/*
 * Holds a help group as an observable entity and converts it between three shapes: the service's
 * Portuguese-keyed object, the snake_case row kept on the device, and the fields in memory. Both
 * readers build a plain field object and hand it to the constructor, which fills in whatever was
 * left out and then registers the fields for observation. The writers are separate because the row
 * carries device-side state that the body for the service leaves out.
 */
import { makeObservableEntity } from '../etc/observable';
import { observableDebugText } from '../etc/debug_text';
import { hashOf } from '../etc/hash_code';
import {
  readBool,
  readInt,
  readOptionalInt,
  readOptionalText,
  readRowBool,
  rowBool,
  type JsonMap,
} from './map_readers';

export interface HelpGroupFields {
  id?: number | null;
  userId?: number | null;
  name?: string | null;
  ownerId?: number | null;
  prefeituraGroup?: boolean;
  isActive?: boolean;
  pending?: boolean;
  isViewed?: boolean;
  createdAt?: string | null;
  modifiedAt?: string | null;
}

/** A community of users who send each other alerts about their properties. */
export class HelpGroup {
  id: number | null;
  /** The signed-in user the stored row belongs to; only on the device. */
  userId: number | null;
  name: string | null;
  ownerId: number | null;
  prefeituraGroup: boolean;
  isActive: boolean;
  /** The signed-in user's invitation to this group is still unanswered; only on the device. */
  pending: boolean;
  isViewed: boolean;
  createdAt: string | null;
  modifiedAt: string | null;

  constructor(fields: HelpGroupFields = {}) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.name = fields.name ?? null;
    this.ownerId = fields.ownerId ?? null;
    this.prefeituraGroup = fields.prefeituraGroup ?? false;
    // The one flag here that defaults to true: a group built without `isActive` counts as active,
    // while the other three flags start false.
    this.isActive = fields.isActive ?? true;
    this.pending = fields.pending ?? false;
    this.isViewed = fields.isViewed ?? false;
    this.createdAt = fields.createdAt ?? null;
    this.modifiedAt = fields.modifiedAt ?? null;
    // Runs last, after every listed field has its value. The names are plain strings, so a renamed
    // or added field has to be changed here as well.
    makeObservableEntity(this, 'HelpGroupBase', {
      fields: [
        'id',
        'userId',
        'name',
        'ownerId',
        'prefeituraGroup',
        'isActive',
        'pending',
        'isViewed',
        'createdAt',
        'modifiedAt',
      ],
    });
  }

  /** One help-group object of the service; `pending` and `isViewed` start false. */
  static fromApi(json: JsonMap): HelpGroup {
    // `userId` is not read here, so it ends up null through the constructor. No fallback is given
    // for "ativo", unlike "grupo_prefeitura", which falls back to false.
    return new HelpGroup({
      id: readInt(json, 'id', 0),
      name: readOptionalText(json, 'nome'),
      ownerId: readOptionalInt(json, 'proprietario'),
      prefeituraGroup: readBool(json, 'grupo_prefeitura', false),
      isActive: readBool(json, 'ativo'),
      createdAt: readOptionalText(json, 'criado'),
      modifiedAt: readOptionalText(json, 'modificado'),
    });
  }

  /** One "help_groups" row. */
  static fromJson(row: JsonMap): HelpGroup {
    // Flags go through the row reader, not `readBool`, since `toJson` stores them in the form
    // `rowBool` gives. The column names must stay in step with `toJson`.
    return new HelpGroup({
      id: readInt(row, 'id', 0),
      userId: readOptionalInt(row, 'user_id'),
      name: readOptionalText(row, 'name'),
      ownerId: readOptionalInt(row, 'owner_id'),
      prefeituraGroup: readRowBool(row, 'prefeitura_group'),
      isActive: readRowBool(row, 'is_active'),
      pending: readRowBool(row, 'pending'),
      isViewed: readRowBool(row, 'is_viewed'),
      createdAt: readOptionalText(row, 'created_at'),
      modifiedAt: readOptionalText(row, 'modified_at'),
    });
  }

  /** The body of a group creation; the prefeitura flag is the service's to set. */
  toApi(): JsonMap {
    return {
      id: this.id,
      nome: this.name,
      proprietario: this.ownerId,
      ativo: this.isActive,
      criado: this.createdAt,
      modificado: this.modifiedAt,
    };
  }

  /**
   * Writes the complete row, including the device-only `userId`, `pending` and `isViewed`, so that
   * `fromJson` can restore them.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      name: this.name,
      owner_id: this.ownerId,
      prefeitura_group: rowBool(this.prefeituraGroup),
      is_active: rowBool(this.isActive),
      pending: rowBool(this.pending),
      is_viewed: rowBool(this.isViewed),
      created_at: this.createdAt,
      modified_at: this.modifiedAt,
    };
  }

  /**
   * Identity is the id alone: two copies of group 7 with different names or flags are equal, so
   * this can't be used to detect changed content.
   */
  equals(other: unknown): boolean {
    return other instanceof HelpGroup && other.id === this.id;
  }

  /**
   * Hashes just the id that `equals` compares, so equal groups get equal hashes. Both must change
   * together.
   */
  hashCode(): number {
    return hashOf(this.id);
  }

  toString(): string {
    return observableDebugText([
      ['id', this.id],
      ['userId', this.userId],
      ['name', this.name],
      ['ownerId', this.ownerId],
      ['prefeituraGroup', this.prefeituraGroup],
      ['isActive', this.isActive],
      ['pending', this.pending],
      ['isViewed', this.isViewed],
      ['createdAt', this.createdAt],
      ['modifiedAt', this.modifiedAt],
    ]);
  }
}
