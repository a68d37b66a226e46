/*
 * Draws the welcome page through IntroLayout; the text sits in braces so that its \n breaks the
 * line.
 */
import React from 'react';

import { IntroLayout } from './IntroLayout';

export function IntroPage1() {
  return (
    <IntroLayout
      image={require('../../assets/images/slide1.png')}
      description="Une chorale chante devant un vitrail à la croix"
      title="Bienvenue chez LES VALMORS !"
      text={"L'exceptionnel groupe musical \nde l'Eglise ORVELLE."}
    />
  );
}
