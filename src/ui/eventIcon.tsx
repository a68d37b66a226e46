/*
 * Turns an event's type id into an icon name, then draws that name from one of two icon fonts.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import type { EventIconName } from '../domain/eventIcons';
import { eventIconOf } from '../domain/eventIcons';
import type { TypeEvenement } from '../models/TypeEvenement';

export type { EventIconName };

/** The icon of an event's type: three named kinds have their own, every other gets "event". */
export function getEventIcon(typeEvent: string | undefined, eventTypes: readonly TypeEvenement[]): EventIconName {
  // Ids are compared as text, so 3 matches "3"; without the undefined check, an entry lacking an
  // id would match the text "undefined".
  const type = eventTypes.find((t) => t.id !== undefined && String(t.id) === typeEvent);
  return eventIconOf(type?.libelle);
}

export function EventIcon({ name, size, color }: { name: EventIconName; size: number; color: string }) {
  if (name === 'heart') return <FontAwesome6 name="heart" size={size} color={color} testID="icon-heart" />;
  if (name === 'hands-praying')
    return <FontAwesome6 name="hands-praying" solid size={size} color={color} testID="icon-hands-praying" />;
  // Other names reach MaterialIcons unchanged, so each must be a glyph there.
  return <MaterialIcons name={name} size={size} color={color} testID={`icon-${name}`} />;
}
