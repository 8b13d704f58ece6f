// The state list's suggestion and filter. A device's time zone names a state only where the
// zone is that state's alone (America/Phoenix is Arizona; America/New_York is a dozen states,
// so it suggests nothing); a suggestion is only ever marked as one, never chosen for the learner.

/** The IANA zones that lie in one state only, by the state's short name. */
export const ZONE_STATES: Readonly<Record<string, string>> = {
  'America/Phoenix': 'AZ',
  'America/Boise': 'ID',
  'America/Detroit': 'MI',
  'America/Menominee': 'MI',
  'America/Louisville': 'KY',
  'America/Kentucky/Louisville': 'KY',
  'America/Kentucky/Monticello': 'KY',
  'America/Indianapolis': 'IN',
  'America/Indiana/Indianapolis': 'IN',
  'America/Indiana/Knox': 'IN',
  'America/Indiana/Marengo': 'IN',
  'America/Indiana/Petersburg': 'IN',
  'America/Indiana/Tell_City': 'IN',
  'America/Indiana/Vevay': 'IN',
  'America/Indiana/Vincennes': 'IN',
  'America/Indiana/Winamac': 'IN',
  'America/North_Dakota/Center': 'ND',
  'America/North_Dakota/New_Salem': 'ND',
  'America/North_Dakota/Beulah': 'ND',
  'America/Anchorage': 'AK',
  'America/Juneau': 'AK',
  'America/Sitka': 'AK',
  'America/Metlakatla': 'AK',
  'America/Yakutat': 'AK',
  'America/Nome': 'AK',
  'America/Adak': 'AK',
  'Pacific/Honolulu': 'HI',
  'US/Hawaii': 'HI',
  'US/Alaska': 'AK',
  'US/Arizona': 'AZ',
  'US/Michigan': 'MI',
  'US/East-Indiana': 'IN',
};

/** Each state some time zone points to, with one of its zones. */
export function suggestedStates(): { state: string; zone: string }[] {
  const seen = new Map<string, string>();
  for (const [zone, state] of Object.entries(ZONE_STATES)) {
    if (!seen.has(state) && zone.includes('/') && !zone.startsWith('US/')) seen.set(state, zone);
  }
  return [...seen].map(([state, zone]) => ({ state, zone }));
}

/** The state the time zone points to, or null where the zone is shared or unknown. */
export function stateFromTimeZone(timeZone: string | undefined | null): string | null {
  return (timeZone && ZONE_STATES[timeZone]) || null;
}

interface TemporalNow {
  Temporal?: { Now?: { timeZoneId?: () => string } };
}

/** The device's time zone, or null where the platform does not say. */
export function deviceTimeZone(): string | null {
  // Temporal answers at once; a page's first date format builds the locale's patterns first
  // (about 65 ms on a mid-range phone), which a first start's state list would wait for.
  try {
    const zone = (globalThis as TemporalNow).Temporal?.Now?.timeZoneId?.();
    if (zone) return zone;
  } catch {
    // Asked of Intl below.
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  } catch {
    // Engines without Intl's time zone data: no suggestion, the list works as it is.
    return null;
  }
}

export interface NamedState {
  name: string;
  shortName: string;
}

/**
 * The states the filter keeps, in list order: a name with a word that begins with the text
 * (case and accents aside), or a short name equal to it ("va" finds Virginia, not Nevada).
 */
export function filterStates<T extends NamedState>(states: readonly T[], text: string): T[] {
  const wanted = fold(text);
  if (!wanted) return [...states];
  return states.filter((state) => {
    const name = fold(state.name);
    return (
      name.startsWith(wanted) || name.includes(` ${wanted}`) || fold(state.shortName) === wanted
    );
  });
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z ]/gi, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}
