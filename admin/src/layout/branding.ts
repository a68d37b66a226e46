// The group's name and picture, from the same branding.json the member app is built from.
import branding from '../../../branding.json';

const pictures = import.meta.glob<string>('../../../assets/images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

export const GROUP_NAME = branding.name;
export const GROUP_LOGO = pictures[`../../../${branding.pictures.logo.replace(/^\.\//, '')}`];
