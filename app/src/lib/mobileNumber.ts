const MOBILE_NUMBER = /^1[34578]\d{9}$/;

/** A recipient's mobile number: eleven digits, 1 first and 3, 4, 5, 7 or 8 second. */
export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

const ELEVEN_DIGITS_FROM_ONE = /^1\d{10}$/;

/** A number the legacy screens take: eleven digits with 1 first. */
export function isLegacyMobileNumber(text: string): boolean {
  return ELEVEN_DIGITS_FROM_ONE.test(text);
}
