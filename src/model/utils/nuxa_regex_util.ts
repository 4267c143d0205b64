// Without the `u` flag JavaScript's `\w` is exactly the ASCII letters, digits and underscore, and
// `$` anchors at the very end of the text, not before a final line break.
const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export class NUXA_RegexUtil {
  /** Whether the text is a well-formed e-mail address. */
  static matches(text: string): boolean {
    if (text === '') {
      return false;
    }
    return EMAIL_PATTERN.test(text);
  }
}
