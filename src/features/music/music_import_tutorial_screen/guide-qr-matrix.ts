import QRCode from 'qrcode';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';

// The code in the corner of the shared guide image: a version 3 symbol (29 modules) naming
// the app's own address, with its four-module light border, as rows of "1" dark and "0" light.

export const GUIDE_QR_MODULES = 29;
export const GUIDE_QR_QUIET = 4;
export const GUIDE_QR_SIZE = GUIDE_QR_MODULES + 2 * GUIDE_QR_QUIET;

export function guideQrMatrix(address: string): string[] {
  let symbol: QRCode.QRCode;
  try {
    symbol = QRCode.create(address, { version: 3, errorCorrectionLevel: 'L' });
  } catch {
    throw new ReferenceStringStateError('music.importTutorial.exportFailed');
  }
  const { size, data } = symbol.modules;
  const rows: string[] = [];
  for (let r = -GUIDE_QR_QUIET; r < size + GUIDE_QR_QUIET; r++) {
    let row = '';
    for (let c = -GUIDE_QR_QUIET; c < size + GUIDE_QR_QUIET; c++) {
      const inside = r >= 0 && c >= 0 && r < size && c < size;
      row += inside && data[r * size + c] ? '1' : '0';
    }
    rows.push(row);
  }
  return rows;
}
