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
  constructor(private readonly write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  send(message: SmsMessage): void {
    this.write(`SMS to ${message.phone}: ${message.text}`);
  }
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
