import { MailsPage } from './pages/mails_page';

export function MainPage() {
  return <MailsPage />;
}
