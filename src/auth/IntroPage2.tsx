/*
 * Draws the page about the application itself, handing IntroLayout a fixed picture, its
 * description and the wording.
 */
import React from 'react';

import { IntroLayout } from './IntroLayout';

export function IntroPage2() {
  return (
    <IntroLayout
      image={require('../../assets/images/slide2.png')}
      description="Un téléphone affiche l'application, entouré de notes de musique"
      title="Utilise ton application stylée !"
      text={'Cette application gère tes infos \net te tient au courant.'}
    />
  );
}
