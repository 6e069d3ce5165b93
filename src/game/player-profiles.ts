export type PlayerSetup = string | { name: string; isGuest?: boolean; profileId?: string };
