import { deviceTimeZone, filterStates, stateFromTimeZone } from '../stateSuggestion';

describe('the time-zone suggestion', () => {
  test.each([
    ['America/Phoenix', 'AZ'],
    ['America/Boise', 'ID'],
    ['America/Indiana/Knox', 'IN'],
    ['America/Juneau', 'AK'],
    ['Pacific/Honolulu', 'HI'],
    // Zones shared by many states narrow nothing.
    ['America/New_York', null],
    ['America/Chicago', null],
    ['America/Denver', null],
    ['America/Los_Angeles', null],
    // Outside the US, or not said.
    ['Europe/Paris', null],
    ['', null],
    [undefined, null],
  ])('%s suggests %s', (zone, state) => {
    expect(stateFromTimeZone(zone)).toBe(state);
  });
});

describe("the device's time zone", () => {
  const held = globalThis as { Temporal?: unknown };
  const before = held.Temporal;
  afterEach(() => {
    held.Temporal = before;
    jest.restoreAllMocks();
  });
  const intlSays = (zone: string) =>
    jest.spyOn(Intl, 'DateTimeFormat').mockReturnValue({
      resolvedOptions: () => ({ timeZone: zone }),
    } as Intl.DateTimeFormat);

  test.each<[string, unknown, string]>([
    ['Temporal says', { Now: { timeZoneId: () => 'America/Phoenix' } }, 'America/Phoenix'],
    ['no Temporal: Intl says', undefined, 'America/Boise'],
    [
      'Temporal fails: Intl says',
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError('no zone');
          },
        },
      },
      'America/Boise',
    ],
    ['Temporal says nothing: Intl says', { Now: { timeZoneId: () => '' } }, 'America/Boise'],
  ])('%s', (_story, temporal, zone) => {
    held.Temporal = temporal;
    intlSays('America/Boise');
    expect(deviceTimeZone()).toBe(zone);
  });
});

describe('the state filter', () => {
  const states = [
    { name: 'Nevada', shortName: 'NV' },
    { name: 'New York', shortName: 'NY' },
    { name: 'Vermont', shortName: 'VT' },
    { name: 'Virginia', shortName: 'VA' },
    { name: 'West Virginia', shortName: 'WV' },
  ];
  const names = (text: string) => filterStates(states, text).map((s) => s.name);

  test.each<[string, string[]]>([
    ['', ['Nevada', 'New York', 'Vermont', 'Virginia', 'West Virginia']],
    ['vir', ['Virginia', 'West Virginia']],
    ['VA', ['Virginia']], // a code finds its state, not every name holding the letters
    ['  new   york ', ['New York']],
    ['vt', ['Vermont']],
    ['ñevada', ['Nevada']],
    ['texas', []],
  ])('"%s" keeps %j', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });
});
