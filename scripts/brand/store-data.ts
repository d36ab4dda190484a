// What the app sends and keeps, as both stores' privacy forms ask for it. Every field of the
// request types must be described here: a field added to them fails to compile until it is.
import type { LoginRequest, RegisterRequest } from '../../src/app/services/perkora.types';

/**
 * The listing languages, with the folder names that fastlane's deliver (App Store Connect) and
 * supply (Google Play) take for each.
 */
export const STORE_LOCALES = {
  en: { ios: 'en-US', play: 'en-US' },
  de: { ios: 'de-DE', play: 'de-DE' },
  es: { ios: 'es-ES', play: 'es-ES' },
} as const;

export type StoreLanguage = keyof typeof STORE_LOCALES;

/** One text in every listing language. */
export type Localized = Readonly<Record<StoreLanguage, string>>;

/**
 * App Store Connect's App Privacy types the app collects, with the key the privacy manifest
 * (PrivacyInfo.xcprivacy) gives the same type: the manifest is written from this, so that the
 * two cannot disagree.
 */
export const APPLE_MANIFEST_TYPES = {
  'Contact Info › Email Address': 'NSPrivacyCollectedDataTypeEmailAddress',
  'Contact Info › Name': 'NSPrivacyCollectedDataTypeName',
  'Other Data › Other Data Types': 'NSPrivacyCollectedDataTypeOtherDataTypes',
  'Identifiers › Device ID': 'NSPrivacyCollectedDataTypeDeviceID',
  'Identifiers › User ID': 'NSPrivacyCollectedDataTypeUserID',
} as const;

/** A kind of data in the stores' own terms. */
export interface DataKind {
  /** How the listing names it. */
  readonly what: Localized;
  /** Google Play's Data safety category and type, as the console names them in English. */
  readonly play: string;
  /** App Store Connect's App Privacy category and type, as the console names them in English. */
  readonly apple: keyof typeof APPLE_MANIFEST_TYPES;
  /** True when a member may leave it out. */
  readonly optional: boolean;
  readonly why: Localized;
}

export const DATA_KINDS = {
  email: {
    what: { en: 'Email address', de: 'E-Mail-Adresse', es: 'Correo electrónico' },
    play: 'Personal info › Email address',
    apple: 'Contact Info › Email Address',
    optional: false,
    why: {
      en: 'identifies the member: the email check, sign-in, sign-up and the password reset link',
      de: 'erkennt das Mitglied: Prüfung der E-Mail-Adresse, Anmeldung, Registrierung und Link zum Zurücksetzen des Passworts',
      es: 'identifica al socio: comprobación del correo, inicio de sesión, registro y enlace para restablecer la contraseña',
    },
  },
  name: {
    what: { en: 'First and last name', de: 'Vor- und Nachname', es: 'Nombre y apellidos' },
    play: 'Personal info › Name',
    apple: 'Contact Info › Name',
    optional: false,
    why: {
      en: 'the membership is made out to the member at sign-up',
      de: 'die Mitgliedschaft wird bei der Registrierung auf das Mitglied ausgestellt',
      es: 'la membresía se emite a nombre del socio al registrarse',
    },
  },
  birthday: {
    what: {
      en: 'Date of birth, when given',
      de: 'Geburtsdatum, falls angegeben',
      es: 'Fecha de nacimiento, si se indica',
    },
    play: 'Personal info › Other info',
    apple: 'Other Data › Other Data Types',
    optional: true,
    why: {
      en: 'optional at sign-up, kept with the membership',
      de: 'bei der Registrierung freiwillig, wird mit der Mitgliedschaft gespeichert',
      es: 'opcional al registrarse, se guarda con la membresía',
    },
  },
  deviceId: {
    what: { en: 'Device id', de: 'Geräte-ID', es: 'Identificador del dispositivo' },
    play: 'Device or other IDs › Device or other IDs',
    apple: 'Identifiers › Device ID',
    optional: false,
    why: {
      en: 'sent with every sign-in and sign-up, to tell a member’s devices apart',
      de: 'wird bei jeder Anmeldung und Registrierung gesendet, um die Geräte eines Mitglieds zu unterscheiden',
      es: 'se envía en cada inicio de sesión y registro, para distinguir los dispositivos de un socio',
    },
  },
  memberId: {
    what: { en: 'Member id', de: 'Mitglieds-ID', es: 'Identificador de socio' },
    play: 'Personal info › User IDs',
    apple: 'Identifiers › User ID',
    optional: false,
    why: {
      en: 'the server’s id of the member, kept on the phone and sent to fetch the card and points',
      de: 'die ID des Mitglieds beim Server, auf dem Telefon gespeichert und gesendet, um Karte und Punkte abzurufen',
      es: 'el identificador del socio en el servidor, guardado en el teléfono y enviado para obtener la tarjeta y los puntos',
    },
  },
  cardCode: {
    what: { en: 'Membership card code', de: 'Code der Mitgliedskarte', es: 'Código de la tarjeta de socio' },
    play: 'Personal info › User IDs',
    apple: 'Identifiers › User ID',
    optional: false,
    why: {
      en: 'received from the server, kept on the phone and shown as a QR code for the venue’s till',
      de: 'kommt vom Server, wird auf dem Telefon gespeichert und als QR-Code für die Kasse des Betriebs gezeigt',
      es: 'se recibe del servidor, se guarda en el teléfono y se muestra como código QR para la caja del local',
    },
  },
} as const satisfies Record<string, DataKind>;

export type DataKey = keyof typeof DATA_KINDS;

/** One field of a request: the data it carries, or why it carries none that the forms ask about. */
export type FieldUse = { readonly data: DataKey } | { readonly none: Localized };

/** A description for every field of a request type: none may be left out, none invented. */
type Described<T> = { readonly [K in keyof T]-?: FieldUse };

const PASSWORD: FieldUse = {
  none: {
    en: 'the password, sent over https to sign in or sign up and never kept on the phone; not a data type of either form',
    de: 'das Passwort, per https zur Anmeldung oder Registrierung gesendet und nie auf dem Telefon gespeichert; keine Datenart der beiden Formulare',
    es: 'la contraseña, enviada por https para iniciar sesión o registrarse y nunca guardada en el teléfono; no es un tipo de datos de ninguno de los formularios',
  },
};
const DEVICE_TYPE: FieldUse = {
  none: {
    en: 'the kind of phone ("Android" or "Ios"), not an identifier',
    de: 'die Art des Telefons ("Android" oder "Ios"), keine Kennung',
    es: 'el tipo de teléfono ("Android" o "Ios"), no es un identificador',
  },
};

export const LOGIN_FIELDS: Described<LoginRequest> = {
  userName: { data: 'email' },
  password: PASSWORD,
  deviceId: { data: 'deviceId' },
  deviceType: DEVICE_TYPE,
};

export const REGISTER_FIELDS: Described<RegisterRequest> = {
  userName: { data: 'email' },
  password: PASSWORD,
  confirmPassword: PASSWORD,
  firstName: { data: 'name' },
  lastName: { data: 'name' },
  birthday: { data: 'birthday' },
  memberType: {
    none: {
      en: 'a fixed number the server expects, the same for every member',
      de: 'eine feste Zahl, die der Server erwartet, für jedes Mitglied gleich',
      es: 'un número fijo que espera el servidor, igual para todos los socios',
    },
  },
  deviceId: { data: 'deviceId' },
  deviceType: DEVICE_TYPE,
};

/** The requests, with what each carries besides its body (in its address). */
export const REQUESTS: readonly {
  readonly name: Localized;
  readonly inAddress?: DataKey;
  readonly body?: Readonly<Record<string, FieldUse>>;
}[] = [
  {
    name: {
      en: 'Email check (is the address registered?)',
      de: 'Prüfung der E-Mail-Adresse (ist sie registriert?)',
      es: 'Comprobación del correo (¿está registrado?)',
    },
    inAddress: 'email',
  },
  { name: { en: 'Sign-in', de: 'Anmeldung', es: 'Inicio de sesión' }, body: LOGIN_FIELDS },
  { name: { en: 'Sign-up', de: 'Registrierung', es: 'Registro' }, body: REGISTER_FIELDS },
  {
    name: {
      en: 'Password reset link',
      de: 'Link zum Zurücksetzen des Passworts',
      es: 'Enlace para restablecer la contraseña',
    },
    inAddress: 'email',
  },
  {
    name: {
      en: 'Member details (card code and points)',
      de: 'Mitgliedsdaten (Kartencode und Punkte)',
      es: 'Datos del socio (código de tarjeta y puntos)',
    },
    inAddress: 'memberId',
  },
];

/** What the app keeps on the phone, and why. */
export const STORED = [
  {
    data: 'memberId',
    why: {
      en: 'keeps the member signed in across launches; removed at sign-out',
      de: 'hält das Mitglied über Neustarts der App angemeldet; wird beim Abmelden entfernt',
      es: 'mantiene la sesión del socio entre aperturas de la app; se borra al cerrar sesión',
    },
  },
  {
    data: 'cardCode',
    why: {
      en: 'shows the card at the till at once, even without a connection; removed at sign-out',
      de: 'zeigt die Karte an der Kasse sofort, auch ohne Verbindung; wird beim Abmelden entfernt',
      es: 'muestra la tarjeta en caja al instante, incluso sin conexión; se borra al cerrar sesión',
    },
  },
] as const satisfies readonly { data: DataKey; why: Localized }[];

/** Every kind the app sends or keeps, each once. */
export function collectedKinds(): DataKey[] {
  const kinds = new Set<DataKey>();
  for (const request of REQUESTS) {
    if (request.inAddress) kinds.add(request.inAddress);
    for (const use of Object.values(request.body ?? {})) if ('data' in use) kinds.add(use.data);
  }
  for (const { data } of STORED) kinds.add(data);
  return [...kinds];
}

/** The privacy manifest's collected data types: each App Privacy type the app collects, once. */
export function manifestDataTypes(): string[] {
  return [...new Set(collectedKinds().map((kind) => APPLE_MANIFEST_TYPES[DATA_KINDS[kind].apple]))];
}
