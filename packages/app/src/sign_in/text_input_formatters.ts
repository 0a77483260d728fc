// The input formatters of the sign-in fields: the toolkit's character filter and digit mask, and
// the phone number's mask ("### #### ####").
export { FilteringTextInputFormatter, MaskTextInputFormatter } from 'ui_toolkit';

/** The phone number mask of the sign-in pages: 11 digits as 3-4-4. */
export const kMobileMask = '### #### ####';
/** A full mobile number in the field: 11 digits and the mask's two blanks. */
export const kMobileFieldLength = 13;
