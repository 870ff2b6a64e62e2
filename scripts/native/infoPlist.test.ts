/*
 * Runs the iOS plist checks on plain objects. A complete production plist must pass, and each
 * table case then spreads one change over it and expects exactly one message from the three
 * production checks together. The development check is tested apart, because it demands the local
 * networking that production forbids.
 */
import {
  cleartextProblems,
  developmentCleartextProblems,
  orientationProblems,
  usageStringProblems,
} from './infoPlist';

/**
 * Must stay free of problems: the table cases rely on their own change being the sole cause of a
 * message.
 */
const COMPLETE = {
  NSBluetoothAlwaysUsageDescription: 'Finds the customer at the counter.',
  NSMicrophoneUsageDescription: 'Listens for the tone.',
  NSCameraUsageDescription: 'Scans QR codes.',
  NSPhotoLibraryUsageDescription: 'Attaches photos to tickets.',
  UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
};

describe('Info.plist', () => {
  it('passes a complete production plist', () => {
    expect([
      ...usageStringProblems(COMPLETE),
      ...orientationProblems(COMPLETE),
      ...cleartextProblems(COMPLETE),
    ]).toEqual([]);
  });

  it.each([
    ['a missing usage string', { NSCameraUsageDescription: undefined }, /no camera usage string/],
    ['an empty usage string', { NSMicrophoneUsageDescription: ' ' }, /no microphone usage string/],
    [
      "a plugin's default text",
      { NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos' },
      /photo library usage string .* default text/,
    ],
    [
      'a landscape orientation',
      {
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
        ],
      },
      /portrait only/,
    ],
    [
      'a landscape orientation on iPad',
      { 'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationLandscapeRight'] },
      /UISupportedInterfaceOrientations~ipad must list portrait only/,
    ],
    ['no orientation list', { UISupportedInterfaceOrientations: undefined }, /lists nothing/],
    [
      'local networking in production',
      { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } },
      /sets NSAllowsLocalNetworking/,
    ],
    [
      'an insecure exception domain',
      {
        NSAppTransportSecurity: {
          NSExceptionDomains: { 'example.com': { NSExceptionAllowsInsecureHTTPLoads: true } },
        },
      },
      /clear-text HTTP to example.com/,
    ],
  ])('reports %s', (_case, change, message) => {
    // The spread is shallow, so a case that gives NSAppTransportSecurity replaces the whole
    // dictionary. A key set to undefined stays in the object but reads the same as a missing one.
    const plist = { ...COMPLETE, ...change };
    const problems = [
      ...usageStringProblems(plist),
      ...orientationProblems(plist),
      ...cleartextProblems(plist),
    ];
    // Comparing with a one-element array also fails the case when a second check reacts to the
    // same change.
    expect(problems).toEqual([expect.stringMatching(message)]);
  });

  it('wants local networking in a development build', () => {
    // The production fixture sets NSAllowsLocalNetworking to false, which is exactly what a
    // development build must not have.
    expect(developmentCleartextProblems(COMPLETE)).toEqual([
      expect.stringMatching(/does not allow clear-text HTTP to the local network/),
    ]);
    expect(
      developmentCleartextProblems({ NSAppTransportSecurity: { NSAllowsLocalNetworking: true } }),
    ).toEqual([]);
  });
});
