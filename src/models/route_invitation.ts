/*
 * Holds one route invitation and converts it between three shapes: the service's nested document,
 * the flat local row and the small body that sends it. Both readers end in the constructor, which
 * fills the fields, makes them observable and then starts a lookup that turns the municipality id
 * into a label. That label arrives later and is never written to the row, so each object read back
 * resolves it anew. The lookup is a platform service whose default rejects, so a real one has to
 * be installed before labels can appear.
 */
import { flowResult } from 'mobx';
import { makeObservableEntity } from '../etc/observable';
import { platformServices, provideDefault } from '../etc/platform_services';
import { decimalValue, observableDebugText } from '../etc/debug_text';
import { combineHashes } from '../etc/hash_code';
import { DebugLog } from '../helpers/debug_log';
import { PhoneHelper } from '../helpers/phone_helper';
import {
  readBool,
  readInt,
  readMap,
  readOptionalBool,
  readOptionalDecimal,
  readOptionalInt,
  readOptionalText,
  readOptionalTimestamp,
  readRowBool,
  readRowOptionalBool,
  readTimestamp,
  rowBool,
  rowOptionalBool,
  type JsonMap,
} from './map_readers';
import type { MunicipioLabelLookup } from '../etc/ports/municipio_label_lookup';

/**
 * Constructor input, with each field optional. A field left out becomes null, except `isActive`,
 * which becomes true, and `isViewed`, which becomes false.
 */
export interface RouteInvitationFields {
  id?: number | null;
  receiverId?: number | null;
  receiverName?: string | null;
  receiverPhone?: string | null;
  municipioId?: number | null;
  municipioInfo?: string | null;
  senderId?: number | null;
  senderName?: string | null;
  senderPhone?: string | null;
  propertyId?: number | null;
  propertyName?: string | null;
  routeLatitude?: number | null;
  routeLongitude?: number | null;
  isActive?: boolean;
  isAccepted?: boolean | null;
  isViewed?: boolean;
  createdAt?: string | null;
  modifiedAt?: string | null;
  acceptedAt?: string | null;
  finishedAt?: string | null;
}

/**
 * Stands in until a real lookup is installed. Its rejection ends in the catch of
 * `setMunicipioInfo`, so an invitation can still be built and merely keeps its label unchanged.
 */
const noLookup: MunicipioLabelLookup = (municipioId) =>
  Promise.reject(new Error(`No municipality lookup installed (municipio ${municipioId})`));

// Registered when the module loads. The outer arrow hands over the lookup function itself and does
// not call it.
provideDefault('municipioLookup', () => noLookup);

/** An invitation from a property's owner (sender) to another user (receiver) to be guided to its route point. */
export class RouteInvitation {
  id: number | null;
  receiverId: number | null;
  receiverName: string | null;
  /** In display form once read from a document. */
  receiverPhone: string | null;
  /**
   * The constructor looks the label up once. Assigning another id later starts no lookup here, so
   * `setMunicipioInfo` has to be called again to keep the label in step.
   */
  municipioId: number | null;
  /** Label of the municipality, filled by setMunicipioInfo; never stored. */
  municipioInfo: string | null;
  senderId: number | null;
  senderName: string | null;
  senderPhone: string | null;
  propertyId: number | null;
  propertyName: string | null;
  routeLatitude: number | null;
  routeLongitude: number | null;
  isActive: boolean;
  /** Unset while unanswered, true accepted, false refused. */
  isAccepted: boolean | null;
  isViewed: boolean;
  /**
   * The four times are kept as text. `fromApi` requires this one and `modifiedAt`, while a row may
   * lack any of them.
   */
  createdAt: string | null;
  modifiedAt: string | null;
  acceptedAt: string | null;
  finishedAt: string | null;

  /** Sets the fields and starts the municipality label lookup without waiting for it. */
  constructor(fields: RouteInvitationFields = {}) {
    // `??` replaces only null and undefined, so an id of 0, an empty name or a latitude of 0 is
    // kept as given.
    this.id = fields.id ?? null;
    this.receiverId = fields.receiverId ?? null;
    this.receiverName = fields.receiverName ?? null;
    this.receiverPhone = fields.receiverPhone ?? null;
    this.municipioId = fields.municipioId ?? null;
    this.municipioInfo = fields.municipioInfo ?? null;
    this.senderId = fields.senderId ?? null;
    this.senderName = fields.senderName ?? null;
    this.senderPhone = fields.senderPhone ?? null;
    this.propertyId = fields.propertyId ?? null;
    this.propertyName = fields.propertyName ?? null;
    this.routeLatitude = fields.routeLatitude ?? null;
    this.routeLongitude = fields.routeLongitude ?? null;
    // An explicit false must survive: `false ?? true` is false, whereas `||` would make a closed
    // invitation active again.
    this.isActive = fields.isActive ?? true;
    this.isAccepted = fields.isAccepted ?? null;
    this.isViewed = fields.isViewed ?? false;
    this.createdAt = fields.createdAt ?? null;
    this.modifiedAt = fields.modifiedAt ?? null;
    this.acceptedAt = fields.acceptedAt ?? null;
    this.finishedAt = fields.finishedAt ?? null;
    // Has to come before the lookup below. Listing `setMunicipioInfo` as a flow makes a call run
    // it; a plain generator call would only create a generator object and execute none of its
    // body. A field added to the class must be added to this list too.
    makeObservableEntity(this, 'RouteInvitationBase', {
      fields: [
        'id',
        'receiverId',
        'receiverName',
        'receiverPhone',
        'municipioId',
        'municipioInfo',
        'senderId',
        'senderName',
        'senderPhone',
        'propertyId',
        'propertyName',
        'routeLatitude',
        'routeLongitude',
        'isActive',
        'isAccepted',
        'isViewed',
        'createdAt',
        'modifiedAt',
        'acceptedAt',
        'finishedAt',
      ],
      flows: ['setMunicipioInfo'],
    });
    // A flow runs synchronously up to its first yield. Without a municipality the label is
    // therefore already empty when the constructor returns, even if `fields.municipioInfo` held a
    // text; with one, a given label stays until the lookup answers.
    DebugLog.catchAndLog(flowResult(this.setMunicipioInfo()), 'RouteInvitation.setMunicipioInfo');
  }

  /** The data of one "convites" document; the three nested maps are required. */
  static fromApi(document: JsonMap): RouteInvitation {
    // The id and the nested maps are read before anything is built, so a document lacking one of
    // the maps fails without starting a lookup.
    const id = readInt(document, 'id', 0);
    const receiver = readMap(document, 'destinatario');
    const sender = readMap(document, 'remetente');
    const property = readMap(document, 'propriedade_info');
    // The municipality and the coordinates come from the nested property map, but the property's
    // id sits at the top level of the document. Both phones are masked here, once, and later
    // travel through the row in that form.
    return new RouteInvitation({
      id,
      receiverId: readOptionalInt(receiver, 'id'),
      receiverName: readOptionalText(receiver, 'nome'),
      receiverPhone: PhoneHelper.getMaskedPhone(readOptionalText(receiver, 'telefone')),
      municipioId: readOptionalInt(property, 'municipio'),
      senderId: readOptionalInt(sender, 'id'),
      senderName: readOptionalText(sender, 'nome'),
      senderPhone: PhoneHelper.getMaskedPhone(readOptionalText(sender, 'telefone')),
      propertyId: readOptionalInt(document, 'propriedade'),
      propertyName: readOptionalText(property, 'descricao'),
      routeLatitude: readOptionalDecimal(property, 'latitude'),
      routeLongitude: readOptionalDecimal(property, 'longitude'),
      isActive: readBool(document, 'ativo'),
      isAccepted: readOptionalBool(document, 'aceito'),
      isViewed: readBool(document, 'lido'),
      createdAt: readTimestamp(document, 'criado'),
      modifiedAt: readTimestamp(document, 'modificado'),
      acceptedAt: readOptionalTimestamp(document, 'aceito_em'),
      finishedAt: readOptionalTimestamp(document, 'finalizado_em'),
    });
  }

  /** One "route_invitations" row, or a service answer that carries the same keys. */
  static fromJson(row: JsonMap): RouteInvitation {
    // Phones are taken as stored, with no second masking. The flags go through the row readers,
    // the counterparts of `rowBool` and `rowOptionalBool` in `toJson`.
    return new RouteInvitation({
      id: readInt(row, 'id', 0),
      receiverId: readOptionalInt(row, 'receiver_id'),
      receiverName: readOptionalText(row, 'receiver_name'),
      receiverPhone: readOptionalText(row, 'receiver_phone'),
      municipioId: readOptionalInt(row, 'municipio_id'),
      senderId: readOptionalInt(row, 'sender_id'),
      senderName: readOptionalText(row, 'sender_name'),
      senderPhone: readOptionalText(row, 'sender_phone'),
      propertyId: readOptionalInt(row, 'property_id'),
      propertyName: readOptionalText(row, 'property_name'),
      routeLatitude: readOptionalDecimal(row, 'route_latitude'),
      routeLongitude: readOptionalDecimal(row, 'route_longitude'),
      isActive: readRowBool(row, 'is_active'),
      isAccepted: readRowOptionalBool(row, 'is_accepted'),
      isViewed: readRowBool(row, 'is_viewed'),
      createdAt: readOptionalText(row, 'created_at'),
      modifiedAt: readOptionalText(row, 'modified_at'),
      acceptedAt: readOptionalText(row, 'accepted_at'),
      finishedAt: readOptionalText(row, 'finished_at'),
    });
  }

  /** The body that sends an invitation: the receiver's phone as digits only. */
  toApi(): JsonMap {
    // The receiver is named by phone alone; `receiverId` and `receiverName` are not sent. The
    // digits are derived again because the field may hold the masked form.
    return {
      telefone: PhoneHelper.getFormattedPhone(this.receiverPhone),
      propriedade: this.propertyId,
    };
  }

  /**
   * Uses the same keys as `fromJson`, so a key renamed in one must be renamed in the other.
   * `is_accepted` needs the optional converter because null (unanswered) must stay distinct from
   * false (refused).
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      receiver_id: this.receiverId,
      receiver_name: this.receiverName,
      receiver_phone: this.receiverPhone,
      municipio_id: this.municipioId,
      sender_id: this.senderId,
      sender_name: this.senderName,
      sender_phone: this.senderPhone,
      property_id: this.propertyId,
      property_name: this.propertyName,
      route_latitude: this.routeLatitude,
      route_longitude: this.routeLongitude,
      is_active: rowBool(this.isActive),
      is_accepted: rowOptionalBool(this.isAccepted),
      is_viewed: rowBool(this.isViewed),
      created_at: this.createdAt,
      modified_at: this.modifiedAt,
      accepted_at: this.acceptedAt,
      finished_at: this.finishedAt,
    };
  }

  /**
   * Fills `municipioInfo` with the municipality's label. Without a municipality it is
   * the empty text at once; a municipality missing from the local table leaves it as it was.
   */
  *setMunicipioInfo(): Generator<
    Promise<{ readonly municipioInfo: string }>,
    void,
    { readonly municipioInfo: string }
  > {
    DebugLog.debug('Setando municipioInfo');
    // Copied before the wait, so the log line in the catch names the id that was asked for even if
    // the field has changed meanwhile.
    const municipioId = this.municipioId;
    if (municipioId === null) {
      // Empty text means there is no municipality, while null means that no label has been found
      // so far.
      this.municipioInfo = '';
      return;
    }
    try {
      // The flow resumes here with the resolved value, or throws the rejection into the catch.
      // MobX runs the resumed part as an action, so the assignment below needs no wrapper.
      const municipio = yield platformServices().municipioLookup(municipioId);
      this.municipioInfo = municipio.municipioInfo;
    } catch (error) {
      // The failure stops here and does not reach the constructor's `catchAndLog`. A new
      // invitation built without a label keeps null.
      DebugLog.debug(`Municipality ${municipioId} not found locally: ${String(error)}`);
    }
  }

  /**
   * Compares only the id and the sender's name. Two copies with id 7 and the same sender are equal
   * even if one is accepted and the other unanswered, so this can't be used to detect changes. Two
   * invitations without an id are equal when their sender names match.
   */
  equals(other: unknown): boolean {
    return other instanceof RouteInvitation && other.id === this.id && other.senderName === this.senderName;
  }

  /**
   * Built from the same two fields as `equals`, so equal invitations hash alike. Both fields can
   * be reassigned, and the hash then follows the new values.
   */
  hashCode(): number {
    return combineHashes(this.id, this.senderName);
  }

  /**
   * Includes the looked-up label, which the row omits, so the text can differ before and after the
   * lookup ends.
   */
  toString(): string {
    return observableDebugText([
      ['id', this.id],
      ['receiverId', this.receiverId],
      ['receiverName', this.receiverName],
      ['receiverPhone', this.receiverPhone],
      ['municipioId', this.municipioId],
      ['municipioInfo', this.municipioInfo],
      ['senderId', this.senderId],
      ['senderName', this.senderName],
      ['senderPhone', this.senderPhone],
      ['propertyId', this.propertyId],
      ['propertyName', this.propertyName],
      ['routeLatitude', decimalValue(this.routeLatitude)],
      ['routeLongitude', decimalValue(this.routeLongitude)],
      ['isActive', this.isActive],
      ['isAccepted', this.isAccepted],
      ['isViewed', this.isViewed],
      ['createdAt', this.createdAt],
      ['modifiedAt', this.modifiedAt],
      ['acceptedAt', this.acceptedAt],
      ['finishedAt', this.finishedAt],
    ]);
  }
}
