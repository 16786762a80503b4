const MOBILE_NUMBER = /^1[34578]\d{9}$/;

/** A recipient's mobile number: eleven digits, 1 first and 3, 4, 5, 7 or 8 second. */
export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}
