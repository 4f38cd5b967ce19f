// Registry notices kept on the phone, for the tests of the lists that show them.
import { NotifModel } from '../src/model/NotifModel';
import { DatabaseHelper } from '../src/repository/DatabaseHelper';

/**
 * Keeps a notice in the notification table as its arrival does, under its
 * subject: read, of 5 March 2021 at 07:04, unless `fields` say otherwise.
 */
export async function storeNotice(fields: Partial<NotifModel>): Promise<void> {
  const notice = new NotifModel({ read: true, time: '2021-03-05 07:04:00', ...fields });
  await DatabaseHelper.instance.insert({ id_bio: notice.subject, json_data: JSON.stringify(notice.toJson()) }, DatabaseHelper.notifTable);
}
