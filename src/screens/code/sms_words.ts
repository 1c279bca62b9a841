// The words the code reading knows, lower-cased, with ё read as е. Lists rather than patterns: the
// phones' build compiles each pattern into a program larger than the list.

/** Words between spaces; one ending in "*" is a stem, and takes up to four more letters. */
export type WordList = string;

// Cyrillic and Latin words apart: a string of Latin letters alone takes half the room.
function _list(cyrillic: string, latin = ''): WordList {
  return ' ' + cyrillic + ' ' + latin + ' ';
}

// Each list's words as a set, made the first time it is asked.
const _sets = new Map<WordList, Set<string>>();

export function isWordOf(word: string, list: WordList): boolean {
  let words = _sets.get(list);
  if (words === undefined) {
    words = new Set(list.split(' ').filter((listed) => listed !== ''));
    _sets.set(list, words);
  }
  if (words.has(word)) return true;
  for (let cut = 0; cut <= 4 && cut < word.length; cut += 1) {
    if (words.has(word.slice(0, word.length - cut) + '*')) return true;
  }
  return false;
}

export const CODE_WORDS = _list(
  'код* парол* пин*',
  'pin* otp* code* passcode* password* kod* parol*',
);
// Of the code words, the plurals, by their endings: коды, паролей, codes, kody.
export const PLURAL_ENDINGS = [
  'ы',
  'ов',
  'ам',
  'ах',
  'и',
  'ей',
  'ям',
  'ях',
  's',
  'y',
  'ov',
  'i',
  'ei',
];
// "Два кода", "2 пароля": a count makes the word a plural.
export const COUNTED = _list('кода пароля', 'koda parolya');
export const COUNTS = _list('два две три четыре оба обе', 'dva dve tri oba 2 3 4');
// Before an old code ("Старый код 1111"), after one ("1111 недействителен"), and the pairs after
// one ("больше не действует", "no longer valid").
export const OLD_BEFORE = _list(
  'стар* прежн* предыдущ* недействител*',
  'old previous expired stary* predyd*',
);
export const OLD_AFTER = _list('недействител*', 'expired');
export const NOT = _list('не', 'ne no');
export const IN_FORCE = _list('действ* действител*', 'dejstv* deystv* longer');
export const LIST_JOINERS = _list('и или либо', 'and or ili i');

export const CURRENCIES = _list(
  'руб* р коп тенге тг сум грн евро долл* юан*',
  'rub rur usd eur rs dollar* euro*',
);
export const YEARS = _list('г гг год года году годом', 'g god goda godu yr year');
export const MONTHS = _list(
  'январ* феврал* март* апрел* май мая мае июн* июл* август* сентябр* октябр* ноябр* декабр* янв фев мар апр авг сен окт ноя дек',
  'jan* feb februar* mar march apr* may jun* jul* aug* sep septem* oct* nov novem* dec decem* yanvar* fevral* aprel* iyun* iyul* avgust* sentyabr* oktyabr* noyabr* dekabr*',
);
export const CARDS = _list(
  'карт* сч мир',
  'card* ending mir visa maestro mastercard mc ecmc kart*',
);
export const PHONES = _list(
  'тел телефон* моб мобильн* сотов* звоните позвоните звонок контакт* доб',
  'phone mobile tel whatsapp telegram viber call ext telefon* zvonite pozvonite',
);
// Words whose number is an order's, an account's or a document's: "Заказ 5531", "order #5531".
export const NUMBERED = _list(
  'заказ* счет* номер* заявк* артикул* трек* накладн* договор*',
  'order* ref* booking id number no nr track* ticket invoice zakaz* schet* nomer* zayavk* dogovor*',
);
