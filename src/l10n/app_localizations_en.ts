import { enMessages } from './app_messages_en';
import { MessageCatalogue } from './message_catalogue';

/** English, the reference catalogue and every other language's fallback. */
export class AppLocalizationsEn extends MessageCatalogue {
  constructor() {
    super('en', enMessages);
  }
}
