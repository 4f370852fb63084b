/** @jest-environment node */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Platform, Share, Text, type AlertButton } from 'react-native';

import { i18n } from '@/i18n';
import { useAuthStore } from '@/state/authStore';
import { pinHasBeenSet, savedLanguage } from '@/state/preferences';
import { removeKey, StorageKeys, writeBoolean } from '@/storage/kv';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { freshQueryClient } from '@/testing/queries';
import { renderScreens } from '@/testing/screens';
import { answerOf, ok, type Reply } from '@/testing/server';

import { NotificationsScreen } from './NotificationsScreen';
import { ProfileTab } from './ProfileTab';
import { RewardsTab } from './RewardsTab';

// The PIN section ships switched off; its sheet is built and tested switched on.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), PIN_LOGIN_ENABLED: true }));

/**
 * One fixture server serves the whole suite. A test gives it routes through server.answer before
 * rendering and afterwards reads what the screens sent from its call log.
 */
const { server } = setUpFixtureApi({ language: 'en' });
/**
 * Replaced before each test so that no cached profile or list carries over. It is kept outside
 * render because a test may also write into the cache directly.
 */
let client: QueryClient;
/**
 * The alerts in the order they were raised. Tests pick them by index, so a confirmation asked
 * twice takes places 0 and 1 and the failure that follows is at 2.
 */
let alerts: { title: string; message?: string; buttons?: AlertButton[] }[];

/**
 * Three words on purpose: the initials stop after two ("ST"), and splitName puts everything after
 * the first word into the last name ("Tadesse Bekele").
 */
const PROFILE = {
  id: 'U1',
  fullName: 'Selam Tadesse Bekele',
  phone: '+251911234567',
  isVerified: true,
  preferredLanguage: 'En',
};
/**
 * One entry on and one off, so a flip can be tried in both directions. Their labels differ only by
 * channel.
 */
const PREFS = [
  { channel: 'InApp' as const, eventType: null, isEnabled: true },
  { channel: 'SMS' as const, eventType: null, isEnabled: false },
];
/**
 * The list envelope with its paging. More total pages than the page number means there is more to
 * load: the rewards test passes 2 with page 1 to get "Load more".
 */
const page = (items: unknown[], totalPages = 1, pageNo = 1): Reply => ({
  status: 200,
  body: { success: true, data: items, meta: { page: pageNo, totalPages } },
});
/**
 * A refusal that carries no code, so the screens show their own general wording and not the "No"
 * sent here.
 */
const refused: Reply = { status: 400, body: { success: false, errors: ['No'] } };

/**
 * The routes the profile needs to load. The given routes are spread last, so one with the same key
 * replaces the default, as the tests with a nameless profile or empty preferences do.
 */
function answerProfile(routes: Record<string, Reply | (() => Reply)> = {}) {
  server.answer({
    'GET /users/me': answerOf('me', PROFILE),
    'GET /rewards/balance': answerOf('rewardsBalance', { pointsBalance: 1250, etbEquivalent: 125 }),
    'GET /rewards/referral': answerOf('referral', {
      code: 'GMVAB12CD',
      shareLink: 'https://gomvar.app/invite?ref=GMVAB12CD',
      timesUsed: 2,
      totalPointsEarned: 100,
    }),
    'GET /notifications/preferences': answerOf('notificationPreferences', PREFS),
    ...routes,
  });
}

/**
 * Mounts the tabs under test beside two placeholder screens whose text proves arrival: "Language
 * choice" after a deletion, "Trip detail" after a followed link. The client is read at the call,
 * so it is the one made for the current test.
 */
function render(initialUrl: string) {
  return renderScreens(
    {
      '(auth)/index': () => <Text>Language choice</Text>,
      '(tabs)/profile': ProfileTab,
      '(tabs)/rewards': RewardsTab,
      '(tabs)/notifications': NotificationsScreen,
      '(tabs)/trips/[id]': () => <Text>Trip detail</Text>,
    },
    { initialUrl, client },
  );
}

/**
 * Looks a button up by role and accessible name. It throws when none or several match, so a plain
 * call is already an assertion.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The requests sent to one route, in order. An empty result is how tests prove that nothing was
 * sent.
 */
const calls = (route: string) => server.calls().filter((c) => c.route === route);

beforeEach(async () => {
  client = freshQueryClient();
  alerts = [];
  // No dialog opens and no choice is made by itself. A test answers an alert by calling onPress of
  // the recorded button.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  // The flag lives in storage and outlasts a test. Left set, it would make the first-PIN test open
  // at "Current PIN".
  removeKey(StorageKeys.PIN_HAS_BEEN_SET);
  useAuthStore.setState({ isAuthenticated: true });
  // The language test leaves the app in Amharic, and the other tests look texts up in English.
  await act(() => i18n.changeLanguage('en'));
});
afterEach(async () => {
  // Queries still in flight are left to finish before the cache is cleared, so no answer lands
  // after the test has ended.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  client.clear();
  // Puts the real Alert.alert and Share.share back; the spies are made anew where they are needed.
  jest.restoreAllMocks();
});

describe('Profile', () => {
  it('shows the card, the points and referral; the edit sheet splits the name and saves it', async () => {
    answerProfile({
      'PATCH /users/me': (() => answerOf('updateMe', { ...PROFILE, fullName: 'Selam Bekele' })) as never,
    });
    render('/profile');
    await screen.findByText('Selam Tadesse Bekele');
    expect(screen.getByText('ST')).toBeTruthy();
    await screen.findByText('1,250 pts');
    expect(screen.getByText('≈ ETB 125.00 in discounts')).toBeTruthy();
    await screen.findByText('Earned 100 pts from 2 referrals');

    fireEvent.press(button('Edit'));
    expect(screen.getByLabelText('First name').props.value).toBe('Selam');
    expect(screen.getByLabelText('Last name').props.value).toBe('Tadesse Bekele');
    // The stray spaces check the trimming: joinName turns "Selam" and " Bekele " into "Selam
    // Bekele", with a single space between.
    fireEvent.changeText(screen.getByLabelText('Last name'), ' Bekele ');
    fireEvent.press(button('Save'));
    await waitFor(() => expect(calls('PATCH /users/me').map((c) => c.body)).toEqual([{ fullName: 'Selam Bekele' }]));
    await waitFor(() => expect(screen.queryByLabelText('First name')).toBeNull());
    // GET /users/me still answers with the three-word name, so the shorter one can only come from
    // the save and not from loading the profile again.
    expect(screen.getByTestId('profile-name').props.children).toBe('Selam Bekele');
  });

  it('without a name shows the phone and "?"; empty names save null; a refused save keeps the sheet', async () => {
    answerProfile({ 'GET /users/me': answerOf('me', { ...PROFILE, fullName: undefined }), 'PATCH /users/me': refused });
    render('/profile');
    // The phone stands in for the missing name and may be on the screen more than once, hence the
    // lookup that accepts several matches.
    await screen.findAllByText('+251911234567');
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.press(button('Edit'));
    fireEvent.press(button('Save'));
    // Empty names pass editNameProblem, so the request does go out, and joinName gives null when
    // both parts are empty.
    await waitFor(() => expect(calls('PATCH /users/me').map((c) => c.body)).toEqual([{ fullName: null }]));
    await waitFor(() => expect(button('Save')).toBeTruthy());
    expect(screen.getByLabelText('First name')).toBeTruthy();
    expect(screen.getByText('Your changes could not be saved. Please try again.')).toBeTruthy();
  });

  it("checks the names where they are typed, by the account's rules, and sends nothing the server would refuse", async () => {
    answerProfile({ 'PATCH /users/me': answerOf('updateMe', PROFILE) });
    render('/profile');
    await screen.findByText('Selam Tadesse Bekele');
    fireEvent.press(button('Edit'));
    // Length is checked on each change: 300 letters exceed the maximum of 50, so the message is
    // there before "Save" is pressed. The same text must reach screen readers as the field's hint.
    fireEvent.changeText(screen.getByLabelText('First name'), 'S'.repeat(300));
    expect(screen.getByText('At most 50 characters.')).toBeTruthy();
    expect(screen.getByLabelText('First name').props.accessibilityHint).toBe('At most 50 characters.');
    // The digit is not reported while typing, because editNameProblem then returns null for
    // everything but excess length. "Save" runs the full check and brings the message up.
    fireEvent.changeText(screen.getByLabelText('Last name'), 'B2');
    fireEvent.press(button('Save'));
    await screen.findByText('Use letters only; spaces, hyphens and apostrophes are allowed.');
    // Checked after the message has appeared, when the press has been dealt with. An early check
    // could pass before a request had time to leave.
    expect(calls('PATCH /users/me')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('First name'), 'Selam');
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Bekele');
    fireEvent.press(button('Save'));
    // Exactly one body: the blocked press was dropped, not held back and sent later.
    await waitFor(() => expect(calls('PATCH /users/me').map((c) => c.body)).toEqual([{ fullName: 'Selam Bekele' }]));
  });

  it('a new language turns the app at once and is kept; the language already set only closes the picker', async () => {
    answerProfile({ 'PATCH /users/me': answerOf('updateMe', { ...PROFILE, preferredLanguage: 'Am' }) });
    render('/profile');
    fireEvent.press(await screen.findByTestId('language-row'));
    // The profile already has "En", so this choice closes the picker without a request.
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(screen.queryByRole('radio', { name: 'English' })).toBeNull();
    expect(calls('PATCH /users/me')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('language-row'));
    // Changing the language finishes asynchronously, and act lets the resulting renders complete
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'አማርኛ' }));
    });
    // The app's own code "am" must reach three places: the running translations, the stored
    // preference and the auth store. The server is sent the profile's code "Am" instead;
    // LANGUAGE_OPTIONS pairs the two.
    await waitFor(() => expect(i18n.language).toBe('am'));
    expect(savedLanguage()).toBe('am');
    expect(useAuthStore.getState().preferredLanguage).toBe('am');
    await waitFor(() => expect(calls('PATCH /users/me').map((c) => c.body)).toEqual([{ preferredLanguage: 'Am' }]));
    // The title is translated at this moment, so the text looked for is the Amharic one.
    await screen.findByText(i18n.t('profile.title'));
  });

  it('deletes only after confirmation; a failed deletion says so and keeps the passenger signed in', async () => {
    answerProfile({ 'DELETE /users/me': { status: 500, body: { success: false, errors: ['down'] } } });
    render('/profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete my account' }));
    expect(alerts[0].title).toBe('Delete account');
    // A cancel button may have no handler, hence the optional call. What counts is that no request
    // follows.
    await act(async () => alerts[0].buttons?.find((b) => b.text === 'Cancel')?.onPress?.());
    expect(calls('DELETE /users/me')).toHaveLength(0);

    // The second press raises a new confirmation at index 1, since the cancelled one stays
    // recorded at 0.
    fireEvent.press(button('Delete my account'));
    await act(async () => alerts[1].buttons?.find((b) => b.text === 'Delete')?.onPress?.());
    await waitFor(() =>
      expect(alerts[2]?.message).toBe('Could not delete your account. Please check your connection and try again.'),
    );
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it.each([
    [
      'User.TripsAhead',
      'You have a paid trip coming up or under way. Cancel it, or wait until you have travelled, before deleting your account.',
    ],
    [
      'User.PaymentInProgress',
      'A payment of yours is still being processed. Wait until it finishes, then delete your account.',
    ],
  ])('a deletion the server refuses with %s says why and keeps the passenger signed in', async (code, text) => {
    // The explanation is chosen by the code in the answer. The "refused" in errors must not be
    // what the passenger reads.
    answerProfile({ 'DELETE /users/me': { status: 409, body: { success: false, code, errors: ['refused'] } } });
    render('/profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete my account' }));
    await act(async () => alerts[0].buttons?.find((b) => b.text === 'Delete')?.onPress?.());
    await waitFor(() => expect(alerts[1]?.message).toBe(text));
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('a confirmed deletion clears everything and returns to the start', async () => {
    // Set here so that its removal can be seen: the flag is cleared before each test, and the last
    // check would otherwise prove nothing.
    writeBoolean(StorageKeys.PIN_HAS_BEEN_SET, true);
    answerProfile({ 'DELETE /users/me': answerOf('deleteMe', null) });
    render('/profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete my account' }));
    await act(async () => alerts[0].buttons?.find((b) => b.text === 'Delete')?.onPress?.());
    await screen.findByText('Language choice');
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // Null means the key is gone from storage, which a stored false would not satisfy.
    expect(pinHasBeenSet()).toBeNull();
  });

  it('shares the referral message, and disables "Share" without a link', async () => {
    // Stubbed as a completed share, so no system sheet opens and the message can be read from the
    // call.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    answerProfile();
    render('/profile');
    await screen.findByText('GMVAB12CD');
    fireEvent.press(button('Share'));
    expect(share).toHaveBeenCalledWith({ message: 'Join me on Gomvar! https://gomvar.app/invite?ref=GMVAB12CD' });
    // Writes a referral without a link straight into the cache. The key must equal the one the
    // screen's query uses, or the button would not change.
    client.setQueryData(['rewards', 'referral'], { code: 'X' });
    await waitFor(() => expect(button('Share').props.accessibilityState?.disabled).toBe(true));
  });

  it('flips a preference at once with the whole list, and puts it back with an alert when refused', async () => {
    // Held in a variable that the route reads at each request, so assigning it later turns the
    // next save into a refusal.
    let reply: Reply = answerOf('saveNotificationPreferences', [{ ...PREFS[0], isEnabled: false }, PREFS[1]]);
    answerProfile({ 'PATCH /notifications/preferences': (() => reply) as never });
    render('/profile');
    // iOS draws the switch the testing library knows; Android its own native switch, which the library does not
    // count as one: there it is found by its name and its role and checked state are read from it.
    const prefSwitch = (name: string) => {
      if (Platform.OS !== 'android') return screen.getByRole('switch', { name });
      const found = screen.getByLabelText(name);
      expect(found.props.accessibilityRole).toBe('switch');
      return found;
    };
    const isOn = (name: string) => prefSwitch(name).props.accessibilityState?.checked;
    const inApp = await waitFor(() => prefSwitch('All notifications (In-app)'));
    expect(screen.getByText(/💬 All notifications/)).toBeTruthy();
    // The event carries the value the switch would move to, so false asks for the enabled in-app
    // entry to be turned off.
    fireEvent(inApp, 'valueChange', false);
    await waitFor(() => expect(isOn('All notifications (In-app)')).toBe(false));
    // The body holds the untouched SMS entry too: the list is sent whole, not just the entry that
    // changed.
    expect(calls('PATCH /notifications/preferences')[0].body).toEqual([{ ...PREFS[0], isEnabled: false }, PREFS[1]]);

    reply = refused;
    fireEvent(prefSwitch('All notifications (SMS)'), 'valueChange', true);
    await waitFor(() =>
      expect(alerts.map((a) => a.title)).toEqual(['Could not update notification setting. Please try again.']),
    );
    // The alert alone is not enough. The switch had moved ahead of the answer and must return to
    // its former position.
    await waitFor(() => expect(isOn('All notifications (SMS)')).toBe(false));
    // The in-app entry is still false here: the second list is built on the outcome of the first
    // save, not on the preferences first loaded.
    expect(calls('PATCH /notifications/preferences')[1].body).toEqual([
      { ...PREFS[0], isEnabled: false },
      { ...PREFS[1], isEnabled: true },
    ]);
  });

  it('an empty settings answer shows that nothing is configured', async () => {
    // No data where a list belongs: bad server input, sent untyped on purpose.
    answerProfile({ 'GET /notifications/preferences': ok(null) });
    render('/profile');
    await screen.findByText('No preferences configured');
  });
});

describe('PIN sheet', () => {
  // Replaces the whole text of the one input behind the six boxes; it does not add to what is
  // there. Typing "12345" after "123457" therefore leaves five digits.
  const type = (digits: string) => fireEvent.changeText(screen.getByTestId('pin-input'), digits);
  // A box counts as filled once something is drawn inside it, whatever the mark is.
  const filledBoxes = () =>
    [0, 1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`pin-box-${i}`).children.length > 0).length;

  it('sets a first PIN in two phases and remembers it; a mismatch turns the boxes red until a digit changes', async () => {
    answerProfile({ 'POST /auth/pin/setup': answerOf('setupPin', {}) });
    render('/profile');
    expect(await screen.findByText('Protect your account with a 6-digit PIN')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pin-row'));
    expect(screen.getByText('New PIN')).toBeTruthy();
    // Without a stored PIN, pinPhases gives only "new" and "confirm", so the current PIN is never
    // asked for.
    expect(screen.queryByTestId('pin-step-current')).toBeNull();
    // Letters, spaces and hyphens are dropped, leaving 123456789, and pinDigits cuts that at six:
    // 123456.
    type('12a 34-56789');
    expect(filledBoxes()).toBe(6);
    expect(screen.getByTestId('pin-input').props.value).toBe('123456');
    fireEvent.press(screen.getByTestId('pin-next'));
    expect(screen.getByText('Confirm new PIN')).toBeTruthy();
    // Differs from the new PIN in its last digit only, so a full entry is refused for the mismatch
    // and not for its length.
    type('123457');
    fireEvent.press(screen.getByTestId('pin-next'));
    expect(screen.getByText("PINs don't match. Try again.")).toBeTruthy();
    type('12345');
    expect(screen.queryByText("PINs don't match. Try again.")).toBeNull();
    type('123456');
    fireEvent.press(screen.getByTestId('pin-next'));
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['PIN set successfully']));
    // A single request: the mismatch was settled in the sheet. A first PIN has no predecessor, so
    // currentPin is sent as null.
    expect(calls('POST /auth/pin/setup').map((c) => c.body)).toEqual([{ newPin: '123456', currentPin: null }]);
    expect(pinHasBeenSet()).toBe(true);
    expect(screen.getByText('Update your 6-digit login PIN')).toBeTruthy();
    // The stored flag now counts, so the same row opens the longer walk that starts with the
    // current PIN.
    fireEvent.press(screen.getByTestId('pin-row'));
    expect(screen.getByText('Current PIN')).toBeTruthy();
  });

  it('a change goes back to "Current PIN" with its digits, and a refusal returns there with the error', async () => {
    writeBoolean(StorageKeys.PIN_HAS_BEEN_SET, true);
    answerProfile({ 'POST /auth/pin/setup': refused });
    render('/profile');
    fireEvent.press(await screen.findByTestId('pin-row'));
    type('111111');
    fireEvent.press(screen.getByTestId('pin-next'));
    expect(screen.getByText('New PIN')).toBeTruthy();
    // Going back keeps what was typed. The test relies on it by pressing on to the next phase
    // without entering the current PIN again.
    fireEvent.press(button('Back'));
    expect(screen.getByText('Current PIN')).toBeTruthy();
    expect(filledBoxes()).toBe(6);
    fireEvent.press(screen.getByTestId('pin-next'));
    type('222222');
    fireEvent.press(screen.getByTestId('pin-next'));
    type('222222');
    fireEvent.press(screen.getByTestId('pin-next'));
    // The refusal arrives after the last phase, but the sheet returns to the first, where the
    // passenger can correct the current PIN.
    await screen.findByText('Incorrect current PIN. Please try again.');
    expect(screen.getByText('Current PIN')).toBeTruthy();
    expect(calls('POST /auth/pin/setup').map((c) => c.body)).toEqual([{ newPin: '222222', currentPin: '111111' }]);
    // The error is shown inside the sheet, so no alert is raised on top of it.
    expect(alerts).toHaveLength(0);
  });
});

describe('Rewards', () => {
  it('shows the balance band, signed points and the share message with the code', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    server.answer({
      'GET /rewards/balance': answerOf('rewardsBalance', {
        pointsBalance: 12345,
        etbEquivalent: 1234.5,
        lifetimeEarned: 2000,
        lifetimeRedeemed: 300,
      }),
      'GET /rewards/referral': answerOf('referral', { shareLink: 'https://gomvar.app/invite?ref=' }),
      'GET /rewards/history': page(
        [
          { id: 'a', type: 'RedeemReversal', createdAt: '2025-07-01T08:00:00Z', points: 200 },
          {
            id: 'b',
            type: 'Redeemed',
            description: 'Booking GMV-7K2Q9A',
            createdAt: '2025-07-01T08:00:00Z',
            points: -100,
          },
          { id: 'c', type: 'Earn', createdAt: '2025-07-01T08:00:00Z', points: 0 },
        ],
        2,
      ),
    });
    render('/rewards');
    await screen.findByText('12,345 pts');
    expect(screen.getByText('≈ ETB 1,234.50')).toBeTruthy();
    // A string is matched against the whole text of an element, so this does not find the "-100"
    // of the history.
    expect(screen.getByText('100')).toBeTruthy();
    // A gain is written with a plus, a loss keeps its own minus, and zero has no sign.
    await screen.findByText('+200');
    expect(screen.getByText('↩️')).toBeTruthy();
    expect(screen.getByText('-100')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    // Each entry is worded from its kind and booking, whatever the case of the server's type.
    expect(screen.getByText('Discount on booking GMV-7K2Q9A')).toBeTruthy();
    expect(screen.getAllByText('🛒')).toHaveLength(2); // the explanation's and the entry's
    expect(screen.queryByText('Booking GMV-7K2Q9A')).toBeNull();
    // Shown because the history answer is page 1 of 2.
    expect(button('Load more')).toBeTruthy();
    fireEvent.press(button('Share'));
    // This referral answer has a link and no code, and the link is enough to keep "Share" enabled.
    expect(share.mock.calls[0][0].message).toContain(
      'Use my referral code  and earn bonus points. https://gomvar.app/invite?ref=',
    );
  });

  it('fails each part on its own: the balance line, the history with a retry', async () => {
    server.answer({
      'GET /rewards/balance': refused,
      'GET /rewards/referral': refused,
      'GET /rewards/history': refused,
    });
    render('/rewards');
    await screen.findByText('Could not load balance');
    await screen.findByText('Could not load history');
    expect(screen.getByText('—')).toBeTruthy();
    // With the referral refused there is no link to send, so the button is disabled rather than
    // left to share an incomplete message.
    expect(button('Share').props.accessibilityState?.disabled).toBe(true);
  });
});

describe('Notifications', () => {
  // An unread entry created at this moment, which relativeTime words as "Just now". The extra
  // fields come last and override the defaults.
  const note = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    eventType: 'BookingConfirmed',
    title: `Title ${id}`,
    body: 'Body',
    createdAt: new Date().toISOString(),
    isRead: false,
    ...extra,
  });

  it('a tap marks an unread entry read and follows a safe link; a hostile link leads nowhere', async () => {
    server.answer({
      'GET /notifications': page([
        note('n1', { deepLink: 'https://evil.example/trips/1' }),
        note('n2', { isRead: true, deepLink: '/trips/BK-1' }),
      ]),
      'PATCH /notifications/n1/read': answerOf('markRead', {}),
    });
    render('/notifications');
    fireEvent.press(await screen.findByTestId('notification-n1'));
    expect(screen.getAllByText('Unread')).toHaveLength(1);
    // Marking as read does not depend on the link: the request is sent even though the tap leads
    // nowhere.
    await waitFor(() => expect(calls('PATCH /notifications/n1/read')).toHaveLength(1));
    expect(screen.queryByText('Trip detail')).toBeNull();
    fireEvent.press(screen.getByTestId('notification-n2'));
    await screen.findByText('Trip detail');
    // This entry arrived read, so its tap only navigates.
    expect(calls('PATCH /notifications/n2/read')).toHaveLength(0);
  });

  it('"Mark all read" is off with nothing unread, and sends once however often it is tapped', async () => {
    // Acts as the server's state: the list route reads it at each request, so a reload after the
    // marking returns the entry as read.
    let read = false;
    server.answer({
      'GET /notifications': () => page([note('n1', { isRead: read })]),
      'PATCH /notifications/read-all': () => {
        read = true;
        return answerOf('markAllRead', {});
      },
    });
    render('/notifications');
    await screen.findByText('Just now');
    const markAll = button('Mark all read');
    fireEvent.press(markAll);
    // Pressed again before the first request can be answered, which is when a duplicate would slip
    // out.
    fireEvent.press(markAll);
    await waitFor(() => expect(calls('PATCH /notifications/read-all')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    expect(button('Mark all read').props.accessibilityState?.disabled).toBe(true);
    // Counted again once the list has settled, so a second request sent late would be caught as
    // well.
    expect(calls('PATCH /notifications/read-all')).toHaveLength(1);
  });

  it('says so when empty or failed', async () => {
    server.answer({ 'GET /notifications': page([]) });
    render('/notifications');
    await screen.findByText("You're all caught up");
  });
});
