export interface SmsMessage {
  phone: string;
  text: string;
  /** The sign-in code the message carries. */
  code: string;
  sentAt: Date;
}

export interface SmsSender {
  send(message: SmsMessage): void;
}

/**
 * The SMS gateway of this local back end: it prints each message on the console, where whoever runs
 * the demo reads the code. The request log is a different stream and never sees it.
 */
export class ConsoleSms implements SmsSender {
  constructor(
    private readonly write: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
    /** Print the code itself; off in production, where the console is a log that others read. */
    private readonly options: { withCode: boolean } = { withCode: true },
  ) {}

  send(message: SmsMessage): void {
    if (this.options.withCode) {
      this.write(`SMS to ${message.phone}: ${message.text}`);
      return;
    }
    const text = message.code ? message.text.split(message.code).join('••••••') : message.text;
    this.write(`SMS to ${maskPhone(message.phone)}: ${text}`);
  }
}

/** A phone number with all but its last three digits hidden: "+251911234567" becomes "+•••••••••567". */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '').length;
  let seen = 0;
  return phone.replace(/\d/g, (d) => (++seen > digits - 3 ? d : '•'));
}

/** The last message sent to each number, kept for automated flows outside production. */
export class Outbox implements SmsSender {
  private readonly latest = new Map<string, SmsMessage>();

  send(message: SmsMessage): void {
    this.latest.set(message.phone, message);
  }

  latestFor(phone: string): SmsMessage | undefined {
    return this.latest.get(phone);
  }
}

export function fanOut(senders: SmsSender[]): SmsSender {
  return { send: (message) => senders.forEach((s) => s.send(message)) };
}
