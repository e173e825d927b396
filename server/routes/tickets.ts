/*
 * Lets a signed-in customer list support tickets, read one with its messages, open a new one and
 * reply. Reads share one query bound to the customer, and a reply uses the same lookup to find its
 * ticket. Writes check the input first, then the customer's cap, and then store ticket and
 * messages in one transaction. Opening a ticket also stores an automatic first answer from the
 * support side.
 */
import type { FastifyInstance } from 'fastify';
import { closeDirectionControls, DIRECTION_CONTROL } from '../lib/bidi';
import { invalid, notFound } from '../lib/errors';
import { id, queryId, text, type JsonObject } from '../lib/input';
import { ticketNo } from '../lib/provisioning';
import { formatTr } from '../lib/time';
import { postBody, queryOf, requireSession, script, takeCap, type Context } from '../context';

/**
 * Matched exactly as written here; the chosen text is stored in the ticket and repeated in the
 * automatic answer.
 */
const DEPARTMENTS = ['Teknik Destek', 'Fatura & Muhasebe', 'Satış & Pazarlama', 'Domain İşlemleri', 'Genel Bilgi'];
const PRIORITIES = ['dusuk', 'orta', 'yuksek'];

interface TicketRow {
  id: number;
  ticket_no: string;
  title: string;
  department: string;
  priority: string;
  status: string;
  created_at: string;
  last_reply_at: string;
  message_count: number;
}

/**
 * Ends inside its WHERE clause, so callers can append a further AND or an ORDER BY. The customer
 * id fills the first placeholder and has to be bound before any other value.
 */
const TICKET_SELECT = `
  SELECT t.id, t.ticket_no, t.title, t.department, t.priority, t.status, t.created_at, t.last_reply_at,
         (SELECT COUNT(*) FROM ticket_messages m WHERE m.ticket_id = t.id) AS message_count
  FROM tickets t WHERE t.customer_id = ?`;

/**
 * Greets with the part of the name before the first space. A name that is empty or starts with a
 * space gives an empty part, and the general form of address is used instead.
 */
function firstAnswer(customerName: string, department: string): string {
  const first = customerName.split(' ')[0] || 'Değerli Müşterimiz';
  return `Merhaba ${first}, talebiniz bize ulaştı ve ${department} ekibimize iletildi. Uzmanlarımız talebinizi inceleyip en kısa sürede size dönüş yapacaktır. VEK Bilişim Destek Ekibi`;
}

/**
 * A message may mix writing directions, so its direction controls stay; whatever it leaves open is
 * closed at its end, so that no view shows the text after it turned around.
 */
const messageOf = (body: JsonObject) =>
  closeDirectionControls(text(body, 'message', { required: 'Mesaj yazınız.', max: 5000, multiline: true }));

export function registerTicketRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // A ticket of another customer is answered as not found, exactly like one that does not exist.
  const ticketOf = (customerId: number, ticketId: number): TicketRow => {
    const row = db.prepare(`${TICKET_SELECT} AND t.id = ?`).get(customerId, ticketId) as TicketRow | undefined;
    if (!row) throw notFound('Destek talebi bulunamadı.');
    return row;
  };

  script(app, ctx, ['GET', 'POST'], 'tickets.php', (req) => {
    const { customer } = requireSession(ctx, req);
    if (req.method === 'GET') {
      const q = queryOf(req);
      if (q.id !== undefined) {
        const ticket = ticketOf(customer.id, queryId(q.id, 'Geçersiz destek talebi numarası.'));
        // The id is needed as a second sort key: a new ticket's first message and its automatic
        // answer carry the same time, and the lower id keeps the customer's message on top.
        const messages = db
          .prepare('SELECT id, sender_type, message, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY created_at, id')
          .all(ticket.id) as {
          id: number;
          sender_type: string;
          message: string;
          created_at: string;
        }[];
        return {
          success: true,
          ticket: {
            ...ticket,
            messages: messages.map((m) => ({
              id: m.id,
              is_me: m.sender_type === 'musteri',
              sender_type: m.sender_type,
              message: m.message,
              created_at: m.created_at,
              attachment: null,
            })),
          },
        };
      }
      return { success: true, tickets: db.prepare(`${TICKET_SELECT} ORDER BY t.last_reply_at DESC, t.id DESC`).all(customer.id) };
    }

    const body = postBody(req);
    const action = text(body, 'action');
    const now = formatTr(ctx.clock());
    if (action === 'create_ticket') {
      const title = text(body, 'title', { required: 'Konu başlığı zorunludur.', max: 150 });
      // A title is shown in lists beside other texts, where such a control would turn them around.
      if (DIRECTION_CONTROL.test(title)) throw invalid('Konu başlığı yazı yönünü değiştiren görünmez karakterler içeremez.');
      const department = text(body, 'department', { required: 'Departman seçiniz.' });
      const priority = text(body, 'priority', { required: 'Öncelik seçiniz.' });
      const message = messageOf(body);
      if (!DEPARTMENTS.includes(department)) throw invalid('Geçersiz departman.');
      if (!PRIORITIES.includes(priority)) throw invalid('Geçersiz öncelik.');
      // Placed after the input checks, so a form refused for a missing or invalid field does not
      // reach the cap.
      takeCap(ctx, 'ticket', customer.id, 'Kısa sürede çok fazla destek talebi oluşturdunuz.');
      const ticketId = db.transaction(() => {
        // The final number is made from the row's id, which exists only after the insert. A random
        // placeholder fills the column until the update below replaces it within the same
        // transaction.
        const tid = Number(
          db
            .prepare(
              "INSERT INTO tickets (customer_id, ticket_no, title, department, priority, status, created_at, last_reply_at) VALUES (?, ?, ?, ?, ?, 'yanitlandi', ?, ?)",
            )
            .run(customer.id, `tmp-${Math.random()}`, title, department, priority, now, now).lastInsertRowid,
        );
        db.prepare('UPDATE tickets SET ticket_no = ? WHERE id = ?').run(ticketNo(tid), tid);
        const add = db.prepare('INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (?, ?, ?, ?)');
        // The customer's message goes in first to get the lower id, on which the reading order
        // relies.
        add.run(tid, 'musteri', message, now);
        add.run(tid, 'destek', firstAnswer(customer.name, department), now);
        return tid;
      })();
      // The number is computed again rather than read back, so `ticketNo` must give the same
      // result for the same id.
      return { success: true, message: 'Destek talebiniz oluşturuldu.', ticket_id: ticketId, ticket_no: ticketNo(ticketId) };
    }
    if (action === 'reply_ticket') {
      // Finding the ticket under this customer comes before the writes, which use the id of the
      // row found and do not test the owner again.
      const ticket = ticketOf(customer.id, id(body.ticket_id, 'Geçersiz destek talebi numarası.'));
      const message = messageOf(body);
      takeCap(ctx, 'reply', customer.id, 'Kısa sürede çok fazla mesaj gönderdiniz.');
      // The message and the ticket's new status and reply time change together, so the list,
      // sorted by last reply, does not miss a stored message.
      db.transaction(() => {
        db.prepare("INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (?, 'musteri', ?, ?)").run(
          ticket.id,
          message,
          now,
        );
        // A reply, also to a closed ticket, puts it back in the staff's queue.
        db.prepare("UPDATE tickets SET status = 'musteri_yaniti', last_reply_at = ? WHERE id = ?").run(now, ticket.id);
      })();
      return { success: true, message: 'Mesajınız iletildi.' };
    }
    throw invalid('Geçersiz işlem.');
  });
}
