// The routes' params, apart from the screens: the navigator's types read them without importing a screen.
export type ChatParams = {
  Chat: { turnoId: number };
};
