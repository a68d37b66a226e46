/*
 * Carries record reads and writes over react-admin's simple REST provider, and the console's other
 * requests through `call` and `upload`. Members and cards are the exceptions, because their images
 * travel as multipart forms while plain records travel as JSON. Both routes end in the shared HTTP
 * module, which adds the session cookie and the CSRF token to writes.
 */
import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider } from 'react-admin';

import type { Transport } from './client';
import { API, httpClient, postForm } from './http';

const base = simpleRestProvider(API, httpClient);

interface CardData {
  membreID?: number;
  dateEmission?: string | null;
  imageCarte?: { rawFile?: File } | string | null;
  [key: string]: unknown;
}

/**
 * Gives a file only when one was just picked; a string, null or an object without a `rawFile` File
 * gives null, so an image left alone is not sent again.
 */
const newFile = (v: CardData['imageCarte']) =>
  v && typeof v === 'object' && v.rawFile instanceof File ? v.rawFile : null;

/** The resources, and the transport of the console's other requests (see client.ts). */
export type ConsoleDataProvider = DataProvider & Transport;

const photoForm = (file: File) => {
  const form = new FormData();
  form.append('photo', file, file.name);
  return form;
};

export const dataProvider: ConsoleDataProvider = {
  ...base,
  async create(resource, params) {
    if (resource === 'membres') {
      // A photo chosen on the create form goes once the member exists; the first password is kept in the answer.
      const { photoFile, ...data } = params.data as { photoFile?: CardData['imageCarte'] };
      const created = await base.create(resource, { ...params, data });
      const file = newFile(photoFile);
      if (file) {
        try {
          await postForm(`/membres/${created.data.id}/photo`, photoForm(file));
        } catch (e) {
          // The member is already written here, so the create still succeeds and carries the
          // photo's error; rejecting would invite a second try and a duplicate member.
          return { data: { ...created.data, photoError: e instanceof Error ? e.message : 'Photo refusée.' } };
        }
      }
      return created;
    }
    if (resource !== 'cartes') return base.create(resource, params);
    const data = params.data as CardData;
    const form = new FormData();
    form.append('membreID', String(data.membreID ?? ''));
    if (data.dateEmission) form.append('dateEmission', String(data.dateEmission));
    const file = newFile(data.imageCarte);
    if (file) form.append('image', file, file.name);
    return { data: await postForm('/cartes/upload', form) };
  },
  async update(resource, params) {
    if (resource !== 'cartes') return base.update(resource, params);
    // The image is taken out of the JSON body, where a File would serialise to an empty object.
    const { imageCarte, ...rest } = params.data as CardData;
    const file = newFile(imageCarte);
    if (file) {
      const form = new FormData();
      form.append('image', file, file.name);
      // Sent before the fields: if the image is refused, the error leaves here and the fields stay
      // unsaved.
      await postForm(`/cartes/${params.id}/image`, form);
    }
    return base.update(resource, { ...params, data: rest });
  },
  async call(path, method = 'GET', body) {
    // Only an undefined body is left out; null would be sent as JSON `null`.
    const { json } = await httpClient(`${API}${path}`, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return json;
  },
  async upload(path, form) {
    return postForm(path, form);
  },
};
