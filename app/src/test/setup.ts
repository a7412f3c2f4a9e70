// The icon font loads after a test has ended; count it as loaded so renders settle inside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The app runs as a development or release build, never in Expo Go: on Android, expo-notifications
// refuses to load inside Expo Go, and jest-expo's module doubles otherwise look like it.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
// expo-notifications' Android-only native modules, which jest-expo's doubles leave out.
const modulosExpo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
if (modulosExpo) {
  modulosExpo.ExpoTopicSubscriptionModule ??= {
    subscribeToTopicAsync: async () => undefined,
    unsubscribeFromTopicAsync: async () => undefined,
  };
  modulosExpo.ExpoNotificationChannelManager ??= {
    getNotificationChannelsAsync: async () => [],
    getNotificationChannelAsync: async () => null,
    setNotificationChannelAsync: async (id: string, canal: object) => ({ id, ...canal }),
    deleteNotificationChannelAsync: async () => undefined,
  };
  modulosExpo.ExpoNotificationChannelGroupManager ??= {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async (id: string, grupo: object) => ({ id, ...grupo }),
    deleteNotificationChannelGroupAsync: async () => undefined,
  };
}
// Dialogs ignore presses for a moment after they open; screen tests press at once. The dialogs' own
// test checks the wait with the real value.
jest.mock('../feedback/espera', () => ({ ESPERA_ARMADO_MS: 0 }));
