/*
 * Draws the page showing the logo, leaving all styling to IntroLayout and supplying only the
 * content.
 */
import React from 'react';

import { IntroLayout } from './IntroLayout';

export function IntroPage3() {
  return (
    <IntroLayout
      image={require('../../assets/images/VALMORS.png')}
      description="Logo des Valmors : une croix et une note de musique"
      title="Evoluons dans la paix du Christ !"
      text={"Ensemble pour le service de Dieu \ndans la louange et l'adoration."}
    />
  );
}
