import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { store } from '../session/store';
import { Button } from '../ui/Button';
import { COLORS, SPACE } from '../ui/theme/tokens';
import { navigationRef } from './navigation';

interface State {
  failed: boolean;
  /** A new key draws the pages anew after a way back. */
  generation: number;
}

/**
 * The last safety net: a page that throws while drawing shows a French message instead of a blank
 * screen, with a way back to a fresh login (the session goes, as after a logout, so a page that
 * keeps failing is not opened again by the login's guard).
 */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private backToLogin = () => {
    void store.remove('user');
    void store.remove('token');
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }), this.showLogin);
  };

  private showLogin = () => {
    // The page stack is drawn anew by now; its first frame may still be on its way.
    const reset = () =>
      navigationRef.isReady()
        ? navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] })
        : requestAnimationFrame(reset);
    reset();
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} testID="error-boundary">
          <Text style={styles.title} accessibilityRole="header">
            Une erreur inattendue est survenue.
          </Text>
          <Text style={styles.text}>Reconnecte-toi pour continuer.</Text>
          <Button mode="contained" buttonColor={COLORS.accent} textColor={COLORS.onAccent} onPress={this.backToLogin}>
            Retour à la connexion
          </Button>
        </View>
      );
    }
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xxl,
    gap: SPACE.lg,
    backgroundColor: COLORS.surface,
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: COLORS.text },
  text: { fontSize: 16, textAlign: 'center', color: COLORS.textMuted },
});
