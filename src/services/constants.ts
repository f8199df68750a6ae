// Matched from the start of the text and not anchored at the end, as the server expects.
export const emailValidatorRegExp = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
