import { endpoints } from '@/service/api';

/** The member's code as text: the service may send it as a number. */
export const codeOf = (member: typeof GBUser): string => {
  const code: unknown = member?.invitationCode;
  return code === undefined || code === null ? '' : String(code);
};

/** The H5 registration page carrying the member's code, as the poster's QR code holds it. */
export const shareLink = (invitationCode: string): string =>
  `${endpoints.h5.share}?invitationCode=${encodeURIComponent(invitationCode)}`;

/** The signed-in member's invitation link; none while the code is unknown, as it would invite nobody. */
export const memberShareLink = (): string | null => {
  const code = codeOf(GBUser);
  return code ? shareLink(code) : null;
};
