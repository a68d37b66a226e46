// The web build has no push: announcements show in the page only.
export type PushPermission = 'granted' | 'ask' | 'blocked' | 'unsupported';

export async function setUpPushOnPage(): Promise<PushPermission> {
  return 'unsupported';
}

export async function acceptPushPrompt(): Promise<PushPermission> {
  return 'unsupported';
}

export async function takeSentPushToken(): Promise<string | undefined> {
  return undefined;
}

export function useNotificationTaps(): void {}
