import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import type { JsonObject } from '@/core/network/json';
import { MerchantProfile } from '@/features/profile/domain/MerchantProfile';
import { httpFailure } from '@/testing/httpFailure';
import { mockRouter, renderScreen } from '@/testing/renderScreen';

import { ProfileHubTab } from './ProfileHubTab';

const mockFetchProfile = jest.fn<Promise<MerchantProfile>, []>();
const mockFileBytes = jest.fn<Promise<Uint8Array | null>, [string]>();
const mockClear = jest.fn<Promise<void>, []>();

jest.mock('@/features/profile/data/profileResource', () => {
  const actual = jest.requireActual<typeof import('@/features/profile/data/profileResource')>(
    '@/features/profile/data/profileResource',
  );
  return {
    ...actual,
    profileQuery: () => actual.profileQuery(() => mockFetchProfile()),
    profileImageQuery: (fileId: string) =>
      actual.profileImageQuery(fileId, (id: string) => mockFileBytes(id)),
  };
});
jest.mock('@/core/auth/MerchantSession', () => ({
  MerchantSession: { instance: { clear: () => mockClear() } },
}));
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/testing/renderScreen')>('@/testing/renderScreen')
    .expoRouterMock(),
);

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

const admin = (json: JsonObject = {}) =>
  MerchantProfile.fromMeJson(MerchantPortalKind.merchantAdmin, {
    id: 'm-1',
    email: 'demo@bloom.test',
    businessName: 'Bloom Bakery',
    firstName: 'Maya',
    lastName: 'Fernandes',
    approvalStatus: 'APPROVED',
    isActive: true,
    city: 'Bengaluru',
    pinCode: '560001',
    category: 'Bakery',
    gstin: '29ABCDE1234F1Z5',
    logoFileId: 'logo-1',
    ...json,
  });
const branch = (json: JsonObject = {}) =>
  MerchantProfile.fromMeJson(MerchantPortalKind.merchantBranch, {
    id: 'b-1',
    email: 'riverside@bloom.test',
    branchName: 'Bloom Riverside',
    parentBusinessName: '  Bloom Bakery  ',
    isMainOutlet: false,
    approvalStatus: 'PENDING',
    addressLine1: '4 Riverside Walk',
    category: 'Bakery',
    gstin: '29ABCDE1234F1Z5',
    parentLogoFileId: 'logo-1',
    ...json,
  });

async function renderTab() {
  return renderScreen(<ProfileHubTab />);
}

const sectionTitles = () =>
  screen.queryAllByTestId(/^profile-section-/).map((card) => card.props.testID.slice(16));
const rowsOf = (title: string) => within(screen.getByTestId(`profile-section-${title}`));

beforeEach(() => {
  jest.clearAllMocks();
  mockFetchProfile.mockReset();
  mockFileBytes.mockReset();
  mockFileBytes.mockResolvedValue(png);
  mockClear.mockResolvedValue();
  mockRouter.focused = true;
});

describe('ProfileHubTab', () => {
  it('shows the spinner, then the administrator’s sections with the logo from the owned file', async () => {
    let settle!: (profile: MerchantProfile) => void;
    mockFetchProfile.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    await renderTab();
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();

    await act(async () => settle(admin({ website: 'https://bloom.example' })));
    expect(mockFileBytes).toHaveBeenCalledWith('logo-1');
    expect(screen.getByTestId('profile-image')).toBeTruthy();
    expect(screen.queryByTestId('profile-initials')).toBeNull();
    expect(sectionTitles()).toEqual(['Contact', 'Address', 'Business', 'Links', 'Account']);
    expect(rowsOf('Contact').getByText('Owner')).toBeTruthy();
    expect(rowsOf('Contact').getByText('Maya Fernandes')).toBeTruthy();
    expect(rowsOf('Address').getByText('Main location')).toBeTruthy();
    expect(rowsOf('Address').getByText('Bengaluru, 560001')).toBeTruthy();
    expect(rowsOf('Account').getByText('Active')).toBeTruthy();
    expect(screen.getAllByText('Main business')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });

  it('shows a branch its company, never a business section, with "Contact" and the branch location', async () => {
    mockFetchProfile.mockResolvedValue(branch());
    await renderTab();
    await screen.findByRole('button', { name: 'Log out' });
    expect(sectionTitles()).toEqual(['Contact', 'Address', 'Company', 'Account']);
    // The section title and the row label.
    expect(rowsOf('Contact').getAllByText('Contact')).toHaveLength(2);
    expect(rowsOf('Contact').getByText('Bloom Bakery')).toBeTruthy();
    expect(rowsOf('Address').getByText('Branch location')).toBeTruthy();
    expect(rowsOf('Company').getByText('  Bloom Bakery  ')).toBeTruthy();
    expect(rowsOf('Account').getByText('Branch outlet')).toBeTruthy();
    expect(rowsOf('Account').getByText('Pending approval')).toBeTruthy();
  });

  it('leaves out an empty business card but keeps its gap, and links of only spaces', async () => {
    mockFetchProfile.mockResolvedValue(
      admin({ category: null, gstin: '  ', city: null, pinCode: null, website: '   ' }),
    );
    await renderTab();
    await screen.findByRole('button', { name: 'Log out' });
    expect(sectionTitles()).toEqual(['Contact', 'Account']);
    // Contact, the empty Business, Account: two gaps between three places.
    expect(screen.getAllByTestId('profile-gap')).toHaveLength(2);
  });

  it.each<[string, MerchantProfile, string]>([
    ['two words', admin({ businessName: 'bloom  bakery café', logoFileId: null }), 'BB'],
    ['one word', admin({ businessName: '  émile ', logoFileId: null }), 'É'],
    [
      'no word: the e-mail address instead',
      admin({ businessName: '   ', email: 'owner.desk@bloom.test', logoFileId: null }),
      'OD',
    ],
  ])(
    'shows the initials of a name of %s without an image and without asking for one',
    async (_case, profile, initials) => {
      mockFetchProfile.mockResolvedValue(profile);
      await renderTab();
      expect((await screen.findByTestId('profile-initials')).props.children).toBe(initials);
      expect(mockFileBytes).not.toHaveBeenCalled();
    },
  );

  it('shows the initials when the image is missing (no bytes)', async () => {
    mockFetchProfile.mockResolvedValue(branch());
    mockFileBytes.mockResolvedValue(null);
    await renderTab();
    expect((await screen.findByTestId('profile-initials')).props.children).toBe('BR');
  });

  it.each([
    ['the profile request', () => mockFetchProfile.mockRejectedValue(httpFailure(500))],
    [
      'the image request',
      () => {
        mockFetchProfile.mockResolvedValue(admin());
        mockFileBytes.mockRejectedValue(httpFailure(500));
      },
    ],
  ])(
    'shows "Could not load profile." when %s fails, and a pull-down retries',
    async (_case, arrange) => {
      arrange();
      await renderTab();
      expect(await screen.findByText('Could not load profile.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();

      mockFetchProfile.mockReset();
      mockFetchProfile.mockResolvedValue(admin());
      mockFileBytes.mockReset();
      mockFileBytes.mockResolvedValue(png);
      const list = screen.getByTestId('profile-list');
      await act(async () => list.props.refreshControl.props.onRefresh());
      expect(await screen.findByRole('button', { name: 'Log out' })).toBeTruthy();
      expect(screen.queryByText('Could not load profile.')).toBeNull();
    },
  );

  it.each([
    [true, 1],
    [false, 0],
  ])(
    '"Log out" clears the session, then replaces the history with "/login" when still shown (%p)',
    async (focused, replaces) => {
      mockFetchProfile.mockResolvedValue(admin());
      let cleared!: () => void;
      mockClear.mockReturnValue(new Promise((resolve) => (cleared = resolve)));
      await renderTab();
      await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
      expect(mockClear).toHaveBeenCalledTimes(1);
      expect(mockRouter.replace).not.toHaveBeenCalled();

      mockRouter.focused = focused;
      await act(async () => cleared());
      expect(mockRouter.replace).toHaveBeenCalledTimes(replaces);
      if (replaces) expect(mockRouter.replace).toHaveBeenCalledWith('/login');
    },
  );
});
