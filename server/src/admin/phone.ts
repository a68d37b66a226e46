/** Phone numbers in international form, as the member sign-in takes them. */
export const PHONE_FORM_ADMIN = /^\+\d{8,15}$/;
