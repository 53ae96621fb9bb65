import { z } from 'zod';
import type { RouteInput } from '../../../foundation/navigation/app_route';
import { Value } from '../../../platform/bloc/value';

const optionalText = () => z.string().nullish().transform((v) => v ?? null);
const optionalFlag = () => z.boolean().nullish().transform((v) => v ?? null);

const contactReader = z.lazy(() =>
  z.object({
    id: optionalText(),
    firstName: optionalText(),
    lastName: optionalText(),
    email: optionalText(),
    role: optionalText(),
    phone: optionalText(),
    isEmergencyContact: optionalFlag(),
    isBooking: optionalFlag(),
  }),
);

export interface ContactJson {
  id: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  role: string | null;
  phone: string | null;
  isEmergencyContact: boolean | null;
  isBooking: boolean | null;
}

/** One of the student's own contacts; every field may be absent. */
export class Contact extends Value {
  static readonly typeName = 'Contact';

  constructor(
    /** The server's id; "" for a contact being created. */
    readonly id: string | null = null,
    readonly firstName: string | null = null,
    readonly lastName: string | null = null,
    readonly email: string | null = null,
    /** The `name` of a relation ("Other"). */
    readonly role: string | null = null,
    /** International number: the dial code followed by the digits. */
    readonly phone: string | null = null,
    readonly isEmergencyContact: boolean | null = null,
    /** Comes from the booking; its names, phone and e-mail cannot be changed. */
    readonly isBooking: boolean | null = null,
  ) {
    super();
  }

  copyWith(changes: Partial<ContactJson>): Contact {
    const has = (k: keyof ContactJson) => Object.prototype.hasOwnProperty.call(changes, k);
    const pick = <K extends keyof ContactJson>(k: K): ContactJson[K] => (has(k) ? (changes[k] as ContactJson[K]) : this[k]);
    return new Contact(
      pick('id'),
      pick('firstName'),
      pick('lastName'),
      pick('email'),
      pick('role'),
      pick('phone'),
      pick('isEmergencyContact'),
      pick('isBooking'),
    );
  }

  /** Accepts a missing key or null for every field; a value of the wrong type fails. */
  static fromJson(json: unknown): Contact {
    const j = contactReader.parse(json);
    return new Contact(j.id, j.firstName, j.lastName, j.email, j.role, j.phone, j.isEmergencyContact, j.isBooking);
  }

  /** All eight keys, null for absent values (also the mutations' input). */
  toJson(): ContactJson {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      role: this.role,
      phone: this.phone,
      isEmergencyContact: this.isEmergencyContact,
      isBooking: this.isBooking,
    };
  }
}

const relationReader = z.lazy(() => z.object({ name: z.string(), value: z.string() }));

/** One relation choice: the key a contact's role holds and the text the student reads. */
export class RelationItem extends Value {
  static readonly typeName = 'RelationItem';

  constructor(
    readonly name: string,
    readonly value: string,
  ) {
    super();
  }

  static fromJson(json: unknown): RelationItem {
    const j = relationReader.parse(json);
    return new RelationItem(j.name, j.value);
  }

  toJson(): { name: string; value: string } {
    return { name: this.name, value: this.value };
  }
}

/** The relation kept for a role that is not among the loaded ones. */
export const otherRelationName = 'Other';

/** The relation whose name is the role, else "Other", else none. */
export function relationOf(role: string | null, relations: readonly RelationItem[]): RelationItem | null {
  return relations.find((r) => r.name === role) ?? relations.find((r) => r.name === otherRelationName) ?? null;
}

/** Whether a contact counts as the emergency contact (absent counts as not). */
export function isEmergencyContact(contact: Contact): boolean {
  return contact.isEmergencyContact === true;
}

export class ContactOperationTypeReadException extends Error {
  constructor(readonly tag: unknown) {
    super(
      `Invalid union type "${String(tag)}" for key "runtimeType" of class "ContactOperationType": expected "create" or "edit"`,
    );
    this.name = 'ContactOperationTypeReadException';
  }
}

/** Whether the contact form creates a new contact or edits one. */
export abstract class ContactOperationType extends Value {
  abstract readonly runtimeType: 'create' | 'edit';

  static fromJson(json: unknown): ContactOperationType {
    const tag = json !== null && typeof json === 'object' ? (json as { runtimeType?: unknown }).runtimeType : undefined;
    if (tag === 'create') return new ContactOperationCreate();
    if (tag === 'edit') return new ContactOperationEdit();
    throw new ContactOperationTypeReadException(tag);
  }

  toJson(): { runtimeType: 'create' | 'edit' } {
    return { runtimeType: this.runtimeType };
  }

  override toString(): string {
    return `ContactOperationType.${this.runtimeType}()`;
  }
}

export class ContactOperationCreate extends ContactOperationType {
  static readonly typeName = 'ContactOperationCreate';
  get runtimeType(): 'create' {
    return 'create';
  }
}

export class ContactOperationEdit extends ContactOperationType {
  static readonly typeName = 'ContactOperationEdit';
  get runtimeType(): 'edit' {
    return 'edit';
  }
}

const inputReader = z.lazy(() =>
  z.object({
    type: z.unknown(),
    contact: z.unknown().nullish(),
    title: z.string(),
    relationItems: z.array(z.unknown()).nullish(),
  }),
);

/** The input of "add-edit-my-contacts": what the contact form does, to which contact, its title and the relations. */
export class ContactOperationInput extends Value implements RouteInput<'add-edit-my-contacts'> {
  static readonly typeName = 'ContactOperationInput';
  readonly relationItems: readonly RelationItem[] | null;

  constructor(
    readonly type: ContactOperationType,
    readonly contact: Contact | null,
    readonly title: string,
    relationItems: readonly RelationItem[] | null = null,
  ) {
    super();
    this.relationItems = relationItems ? Object.freeze([...relationItems]) : null;
  }

  protected override fields(): Record<string, unknown> {
    return { type: this.type, contact: this.contact, title: this.title, relationItems: this.relationItems };
  }

  get routeName(): 'add-edit-my-contacts' {
    return 'add-edit-my-contacts';
  }

  /** Replaces the type and the contact; the title and the relations stay. */
  copyWith(changes: { type?: ContactOperationType; contact?: Contact | null }): ContactOperationInput {
    return new ContactOperationInput(
      changes.type ?? this.type,
      changes.contact !== undefined ? changes.contact : this.contact,
      this.title,
      this.relationItems,
    );
  }

  static fromJson(json: unknown): ContactOperationInput {
    const j = inputReader.parse(json);
    return new ContactOperationInput(
      ContactOperationType.fromJson(j.type),
      j.contact == null ? null : Contact.fromJson(j.contact),
      j.title,
      j.relationItems ? j.relationItems.map((r) => RelationItem.fromJson(r)) : null,
    );
  }

  toJson(): {
    type: { runtimeType: 'create' | 'edit' };
    contact: ContactJson | null;
    title: string;
    relationItems: { name: string; value: string }[] | null;
  } {
    return {
      type: this.type.toJson(),
      contact: this.contact ? this.contact.toJson() : null,
      title: this.title,
      relationItems: this.relationItems ? this.relationItems.map((r) => r.toJson()) : null,
    };
  }
}
