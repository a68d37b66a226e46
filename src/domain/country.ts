import branding from '../../branding.json';

/** The group's country (ISO 3166 alpha-2): the one a phone number without dial code belongs to. */
export const GROUP_COUNTRY: string = branding.country;
