/** The contact-address rule of the feedback and request forms; stricter than the sign-in rule. */
const contactEmailRegExp = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export function validateEmail(text: string): boolean {
  return contactEmailRegExp.test(text);
}
