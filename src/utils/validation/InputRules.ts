/**
 * The account and password rules of sign-in, registration and password reset.
 *
 * Both patterns are matched against the whole text. JavaScript's `\w` and `\d` (without the
 * unicode flag) are ASCII only: `\w` is a letter, digit or underscore, `\d` a digit 0-9.
 */

/** 8 to 16 ASCII letters and digits, at least one of each. */
export const kPasswordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/;

/** An e-mail address of word characters with single '-', '+' or '.' between them. */
export const kEmailPattern = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export const InputRules = {
  /** True when the whole text meets the password rule; an empty text never does. */
  isValidPassword(text: string | null | undefined): boolean {
    return typeof text === 'string' && kPasswordPattern.test(text);
  },

  /** True when the whole text meets the e-mail rule; an empty text never does. */
  isValidEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && kEmailPattern.test(text);
  },
};
