/** The e-mail rule of the sign-in forms, tested against the whole text as typed. */
export const emailRegExp = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
