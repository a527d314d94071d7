// Pure rules of the ID card page.
import { asInt, asList, asMap, asStr, type JsonMap } from '../../api/teacher_api';
import { Config } from '../../config';

type PortalRecord = JsonMap;

const DASH = '—';

/** What the page shows: the cards in the portal's order and the teacher record. */
export type IdCardData = { cards: readonly PortalRecord[]; teacher: PortalRecord };

export function combine(cardsEnvelope: PortalRecord, profileEnvelope: PortalRecord): IdCardData {
  return { cards: asList(cardsEnvelope.data), teacher: asMap(profileEnvelope.teacher) };
}

/** The texts of the card face. */
export function cardFace(teacher: PortalRecord, card: PortalRecord) {
  return {
    name: asStr(teacher.full_name, 'Teacher'),
    /** What the initials of the photo placeholder are taken from. */
    initialsFrom: asStr(teacher.full_name, 'T'),
    designation: asStr(teacher.designation_name, 'Faculty Member'),
    employeeId: asStr(teacher.employee_id, DASH),
    cardNo: asStr(card.card_no, DASH),
    validTill: `Valid till ${asStr(card.expiry_date, DASH)}`,
    phone: asStr(teacher.phone),
    // Used as sent: the portal gives the full address of the photo here.
    photoUrl: asStr(teacher.photo_url),
  };
}

/** The three detail rows under the card face. */
export function cardDetails(card: PortalRecord): { label: string; value: string }[] {
  return [
    { label: 'Card No.', value: asStr(card.card_no, DASH) },
    { label: 'Issued', value: asStr(card.issue_date, DASH) },
    { label: 'Expires', value: asStr(card.expiry_date, DASH) },
  ];
}

/** Every card after the first, in order. */
export function earlierCards(cards: readonly PortalRecord[]): { cardNo: string; issued: string }[] {
  return cards.slice(1).map((c) => ({
    cardNo: asStr(c.card_no, 'Card'),
    issued: asStr(c.issue_date),
  }));
}

/** The printable page: the card's own address when it has one, else the holder's card page. */
export function printableCard(card: PortalRecord): string {
  const given = asStr(card.view_url);
  if (given.trim() !== '') return given;
  const id = asInt(card.holder_id);
  // An id beyond exact integers would be written as 1e+21, which no page has.
  return Config.idCardView(Number.isSafeInteger(id) ? id : 0);
}
