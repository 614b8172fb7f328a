import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';

const ISSUER = 'Movena konzola';

export { seal, unseal } from '../lib/seal';

export interface Enrolment {
  secret: string;
  otpauthUrl: string;
  qrCode: string;
}

/** A new TOTP secret with its otpauth address and that address as a QR code (SVG data address). */
export async function newEnrolment(label: string): Promise<Enrolment> {
  const secret = generateSecret();
  const otpauthUrl = generateURI({ issuer: ISSUER, label, secret });
  const svg = await QRCode.toString(otpauthUrl, { type: 'svg', margin: 1 });
  return { secret, otpauthUrl, qrCode: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` };
}

/** Whether a code fits the secret at the given time, one 30 s step either side for a slow hand. */
export async function codeMatches(secret: string, code: string, at: Date): Promise<boolean> {
  const token = code.replace(/\s/g, '');
  if (!/^\d{6}$/.test(token)) return false;
  const result = await verify({ secret, token, epoch: Math.floor(at.getTime() / 1000), epochTolerance: 30 });
  return result.valid;
}
