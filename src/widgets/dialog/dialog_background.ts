import { DebugLog } from '../../helpers/debug_log';
import { assetUrl } from '../custom/svg_icon';

/**
 * Where a dialog's background picture comes from: an https address, or an asset the
 * application carries ("assets/..."). Anything else (a path on the device, plain http,
 * another scheme) is refused and the card stays plain.
 */
export function dialogBackgroundSource(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (/^https:\/\/[^\s]+$/i.test(value)) return value;
  if (/^assets\/[\w\-./]+$/.test(value) && !value.split('/').includes('..')) return assetUrl(value);
  DebugLog.warn('Imagem de fundo do diálogo recusada: nem endereço https nem recurso do aplicativo');
  return null;
}
