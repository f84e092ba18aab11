// Server answers the scripted server sends, in the real server's forms.
export interface Profile {
  uid?: string;
  name?: string;
  avatar?: string;
  secret?: string;
  name_updated?: number;
  skins?: number;
  assets?: Record<string, number>;
  season?: unknown;
}

/** The payload of a login or registration answer. */
export function loginPayload(
  profile: Profile = {},
  token = "TOKEN-1",
): { token: string; info: string } {
  const user_info: Record<string, unknown> = {
    uid: profile.uid ?? "100200300",
    name: profile.name ?? "勇敢的骑士",
    avatar: profile.avatar ?? "/avatars/03.png",
    name_updated: profile.name_updated ?? 0,
    skins: profile.skins ?? 1,
  };
  if (profile.secret !== undefined) user_info.secret = profile.secret;
  const info = {
    user_info,
    user_assert: profile.assets ?? { gold: 1000, diamond: 100, debris: 50, keyless: 5 },
    season_league_award: profile.season ?? null,
  };
  return { token, info: JSON.stringify(info) };
}

/** The league thresholds answer's payload. */
export function thresholdsPayload(minimums: readonly number[]): string {
  return JSON.stringify(
    minimums.map((m, i) => ({ dand_grading: i + 1, cupof_number_minvalue: m })),
  );
}
