import { defineRecord, int, text, type FieldTable, type Json } from '../common/record';

/** A choice the wallet lists from the server: an id to send back, a label and an icon address. */
export abstract class WalletChoice {
  id?: number;
  name?: string;
  /** Icon address. */
  url?: string;

  constructor(fields: { id?: number; name?: string; url?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
  }

  toJson(): Json {
    return walletChoiceWriter.write(this);
  }
}

const fields: FieldTable<WalletChoice> = { id: int, name: text, url: text };

const walletChoiceWriter = defineRecord((): WalletChoice => ({}) as WalletChoice, 'choice', 'strict', fields);

/** The reader of one kind of choice. */
export function walletChoiceRecord<T extends WalletChoice>(create: () => T, what: string) {
  return defineRecord(create, what, 'strict', fields as FieldTable<T>);
}
