/*
 * Checks the holding rules of HeldSupportDrafts and the blank test of isEmptyDraft, without a
 * session or a hook. Each store case builds its own instance, so no draft carries over between
 * cases.
 */
import { HeldSupportDrafts, isEmptyDraft, type SupportDraft } from './supportDrafts';

/**
 * With every other field blank, the message alone decides whether this draft counts as empty.
 */
const draft = (message: string): SupportDraft => ({
  subject: '',
  message,
  priority: 'MEDIUM',
  photoPaths: [],
});
const reply = (ticketId: string) => ({ kind: 'reply', ticketId }) as const;

describe('HeldSupportDrafts', () => {
  it('gives a held draft back once, to the same owner and page only', () => {
    const drafts = new HeldSupportDrafts();
    drafts.hold('MERCHANT_BRANCH:b1', reply('t1'), draft('half a reply'));
    // The misses come before the hit, which also proves that a failed take removes nothing.
    expect(drafts.take('MERCHANT_BRANCH:b1', reply('t2'))).toBeNull();
    expect(drafts.take('MERCHANT_BRANCH:b2', reply('t1'))).toBeNull();
    expect(drafts.take(null, reply('t1'))).toBeNull();
    expect(drafts.take('MERCHANT_BRANCH:b1', reply('t1'))?.message).toBe('half a reply');
    expect(drafts.take('MERCHANT_BRANCH:b1', reply('t1'))).toBeNull();
  });

  it('offers each held page once, in the order they were held', () => {
    const drafts = new HeldSupportDrafts();
    drafts.hold('o', reply('t1'), draft('a'));
    drafts.hold('o', { kind: 'newTicket' }, draft('b'));
    // The page is already held, so this replaces its text and keeps its first place in the order.
    drafts.hold('o', reply('t1'), draft('a, longer'));
    expect(drafts.nextToOffer('o')).toEqual(reply('t1'));
    expect(drafts.nextToOffer('o')).toEqual({ kind: 'newTicket' });
    expect(drafts.nextToOffer('o')).toBeNull();
    // Offering a page does not use up its draft; the page still takes it afterwards.
    expect(drafts.take('o', reply('t1'))?.message).toBe('a, longer');
  });

  it('drops everything when another account signs in', () => {
    const drafts = new HeldSupportDrafts();
    drafts.hold('o', reply('t1'), draft('secret'));
    expect(drafts.nextToOffer('someone else')).toBeNull();
    // Asking as the first owner shows the draft is gone, not merely hidden from the other account.
    expect(drafts.take('o', reply('t1'))).toBeNull();
  });

  it('keeps one owner at a time', () => {
    const drafts = new HeldSupportDrafts();
    drafts.hold('a', reply('t1'), draft('from a'));
    drafts.hold('b', reply('t2'), draft('from b'));
    expect(drafts.take('a', reply('t1'))).toBeNull();
    expect(drafts.take('b', reply('t2'))?.message).toBe('from b');
  });
});

describe('isEmptyDraft', () => {
  // Whitespace counts as empty, while a subject or one photo is enough to make a draft worth
  // holding.
  it.each([
    [draft('  '), true],
    [draft('x'), false],
    [{ ...draft(''), subject: 'S' }, false],
    [{ ...draft(''), photoPaths: ['p'] }, false],
  ])('%j → %p', (value, expected) => {
    expect(isEmptyDraft(value)).toBe(expected);
  });
});
