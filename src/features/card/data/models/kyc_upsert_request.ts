// The KYC form: twelve text parts in a fixed order, then the document image as a file part named
// from the image's leading bytes. Its text form names no value: every field is personal data.

/** The document image as the KYC page hands it over: where it came from and how to read it. */
export interface KycDocumentFile {
  /** The file's path or address; only its ending is looked at. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

/** A file already in memory (tests, and pickers that give the bytes). */
export function kycDocumentFileFromBytes(path: string, bytes: Uint8Array): KycDocumentFile {
  return { path, readBytes: async () => bytes };
}

export interface KycFilePart {
  readonly filename: string;
  readonly contentType: 'application/octet-stream';
  readonly length: number;
  readonly bytes: Uint8Array;
}

export interface KycUpsertFields {
  userXid: string;
  email: string;
  userName: string;
  phoneNumber: string;
  phoneAreaCode?: string | null;
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  documentType: string;
  documentNumber: string;
  documentCountry: string;
  documentExpiryDate: string;
  documentFront: KycDocumentFile;
}

/** ".png" or ".jpg" for the image: its signature first, then the path's ending, else ".jpg". */
export function kycFileExtension(path: string, bytes: Uint8Array | null): '.png' | '.jpg' {
  if (bytes && bytes.length >= 8) {
    if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return '.png';
    if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return '.jpg';
  }
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return '.png';
  return '.jpg';
}

const REQUIRED: readonly [keyof KycUpsertFields, string][] = [
  ['userXid', 'user_xid'],
  ['email', 'email'],
  ['phoneNumber', 'phone_number'],
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['dateOfBirth', 'date_of_birth'],
  ['documentType', 'document_type'],
  ['documentNumber', 'document_number'],
  ['documentCountry', 'document_country'],
  ['documentExpiryDate', 'document_expiry_date'],
];

/** A required KYC field left empty. */
export class KycArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export class KycUpsertRequest {
  readonly userXid: string;
  readonly email: string;
  readonly userName: string;
  readonly phoneNumber: string;
  readonly phoneAreaCode: string | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly dateOfBirth: string;
  readonly documentType: string;
  readonly documentNumber: string;
  readonly documentCountry: string;
  readonly documentExpiryDate: string;
  readonly documentFront: KycDocumentFile;

  constructor(fields: KycUpsertFields, private readonly now: () => number = Date.now) {
    this.userXid = fields.userXid;
    this.email = fields.email;
    this.userName = fields.userName;
    this.phoneNumber = fields.phoneNumber;
    this.phoneAreaCode = fields.phoneAreaCode ?? null;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.dateOfBirth = fields.dateOfBirth;
    this.documentType = fields.documentType;
    this.documentNumber = fields.documentNumber;
    this.documentCountry = fields.documentCountry;
    this.documentExpiryDate = fields.documentExpiryDate;
    this.documentFront = fields.documentFront;
  }

  /** Fails at the first empty required field, in form order. */
  validate(): void {
    for (const [field, key] of REQUIRED) {
      const value = this[field];
      if (typeof value !== 'string' || value === '') throw new KycArgumentError(`KycUpsertRequest: ${key} is required`);
    }
  }

  /** The text parts 1 to 12, in order. */
  toFormData(): Record<string, string> {
    const form: Record<string, string> = {
      user_xid: this.userXid,
      email: this.email,
      phone_number: this.phoneNumber,
      first_name: this.firstName,
      last_name: this.lastName,
      date_of_birth: this.dateOfBirth,
      document_type: this.documentType,
      document_number: this.documentNumber,
      document_country: this.documentCountry,
      document_expiry_date: this.documentExpiryDate,
      user_name: this.userName,
    };
    if (this.phoneAreaCode !== null) form.phone_area_code = this.phoneAreaCode;
    return form;
  }

  /** The one file part; a file that cannot be read fails here with the platform's error. */
  async getMultipartFiles(): Promise<[string, KycFilePart][]> {
    const bytes = await this.documentFront.readBytes();
    const filename = `document_front_${this.now()}${kycFileExtension(this.documentFront.path, bytes)}`;
    return [['document_front', { filename, contentType: 'application/octet-stream', length: bytes.length, bytes }]];
  }

  toString(): string {
    return 'KycUpsertRequest(…)';
  }

  toJSON(): string {
    return this.toString();
  }
}
