// Pure rules of the ID card page.
import { type Profile, type Teacher } from '../../api/profile';
import { type IdCard } from '../../api/staff';
import { Config } from '../../config';

const DASH = '—';

/** What the page shows: the cards in the portal's order and the teacher record. */
export type IdCardData = { cards: readonly IdCard[]; teacher: Teacher };

export function combine(cards: readonly IdCard[], profile: Profile): IdCardData {
  return { cards, teacher: profile.teacher };
}

/** The texts of the card face. */
export function cardFace(teacher: Teacher, card: IdCard) {
  return {
    name: teacher.fullName ?? 'Teacher',
    /** What the initials of the photo placeholder are taken from. */
    initialsFrom: teacher.fullName ?? 'T',
    designation: teacher.designation ?? 'Faculty Member',
    employeeId: teacher.employeeId ?? DASH,
    cardNo: card.cardNo ?? DASH,
    validTill: `Valid till ${card.expiryDate}`,
    phone: teacher.phone ?? '',
    // Used as sent: the portal gives the full address of the photo here.
    photoUrl: teacher.photoUrl,
  };
}

/** The three detail rows under the card face. */
export function cardDetails(card: IdCard): { label: string; value: string }[] {
  return [
    { label: 'Card No.', value: card.cardNo ?? DASH },
    { label: 'Issued', value: card.issueDate ?? DASH },
    { label: 'Expires', value: card.expiryDate },
  ];
}

/** Every card after the first, in order. */
export function earlierCards(cards: readonly IdCard[]): { cardNo: string; issued: string }[] {
  return cards.slice(1).map((c) => ({ cardNo: c.cardNo ?? 'Card', issued: c.issueDate ?? '' }));
}

/** The printable page: the card's own address when it has one, else the holder's card page. */
export function printableCard(card: IdCard): string {
  if (card.viewUrl.trim() !== '') return card.viewUrl;
  const id = card.holderId;
  // An id beyond exact integers would be written as 1e+21, which no page has.
  return Config.idCardView(Number.isSafeInteger(id) ? id : 0);
}
