// Worklets installs fetch and XMLHttpRequest on its worklet runtimes in Bundle Mode only, which
// the app does not turn on (bundler/rewrites.test.ts checks): its networking is left out.
export function installNetworking(): void {
  // Nothing to install outside Bundle Mode.
}
