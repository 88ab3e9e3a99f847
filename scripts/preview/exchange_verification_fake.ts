// A loopback stand-in of the card-verification service ("/exchange-verification/"): records per order, a
// photo upload (multipart, part "verification_photo"), and the state replies the order page reads. Faults:
// an error reply, a hang, or a body that is not an object.
import { startFakeServer, type FakeResponse, type FakeServerOptions, type FakeServer } from '../../__tests__/support/fake_server';

import { hasKeysInOrder, jsonObjectOf } from './route_table';

export type VerificationFault = 'error' | 'hang' | 'malformed';

export interface VerificationRecord {
  status: string;
  photo: boolean;
  fields: Record<string, unknown>;
  /** When the photo arrived (ms since the epoch), for the review that follows it. */
  photoAt?: number;
}

export interface VerificationFake {
  server: FakeServer;
  url: string;
  records: Map<string, VerificationRecord>;
  faults: { register?: VerificationFault; check?: VerificationFault; upload?: VerificationFault };
  /** The status a newly registered order gets (default "need_verification"). */
  newStatus: string;
  /** When set, a card whose photo was received is approved ("verified") this long after it arrived. */
  approveAfterMs?: number;
  stop(): Promise<void>;
}

const RECORD_KEYS = ['ex_id', 'email', 'ip', 'card_number', 'card_holder', 'phone_number'];
const PREFIX = '/exchange-verification/verification/';

function fault(kind: VerificationFault | undefined): FakeResponse | null {
  if (kind === 'hang') return { hang: true };
  if (kind === 'error') return { status: 500, json: { detail: 'Internal error' } };
  if (kind === 'malformed') return { status: 200, body: '["not", "an", "object"]', headers: { 'content-type': 'application/json' } };
  return null;
}

export async function startVerificationFake(options: FakeServerOptions = {}): Promise<VerificationFake> {
  const records = new Map<string, VerificationRecord>();
  const fake = { records, faults: {}, newStatus: 'need_verification' } as VerificationFake;
  const server = await startFakeServer((req) => {
    if (req.method === 'POST' && req.path === PREFIX) {
      const f = fault(fake.faults.register);
      if (f) return f;
      const body = jsonObjectOf(req);
      if (!body || !hasKeysInOrder(body, RECORD_KEYS) || RECORD_KEYS.some((k) => typeof body[k] !== 'string')) return { status: 400, json: { detail: 'bad record' } };
      records.set(String(body.ex_id), { status: fake.newStatus, photo: false, fields: body });
      return { status: 201, json: { ex_id: body.ex_id, status: fake.newStatus } };
    }
    const check = /^\/exchange-verification\/verification\/ex_id\/([^/]+)\/$/.exec(req.path);
    if (req.method === 'GET' && check) {
      const f = fault(fake.faults.check);
      if (f) return f;
      const record = records.get(decodeURIComponent(check[1]!));
      if (!record) return { status: 404, json: { detail: 'Not found.' } };
      const review = fake.approveAfterMs;
      if (review !== undefined && record.status === 'need_verification' && record.photoAt !== undefined && Date.now() - record.photoAt >= review) {
        record.status = 'verified';
      }
      return { json: { ex_id: check[1], status: record.status, verification_photo: record.photo ? '/media/photo.jpg' : null } };
    }
    const upload = /^\/exchange-verification\/verification\/([^/]+)\/upload-photo\/$/.exec(req.path);
    if (req.method === 'POST' && upload) {
      const f = fault(fake.faults.upload);
      if (f) return f;
      const record = records.get(decodeURIComponent(upload[1]!));
      if (!record) return { status: 404, json: { detail: 'Not found.' } };
      if (!(req.headers['content-type'] ?? '').startsWith('multipart/form-data') || !req.body.includes('name="verification_photo"')) {
        return { status: 400, json: { detail: 'verification_photo required' } };
      }
      record.photo = true;
      record.photoAt = Date.now();
      return { json: { status: record.status } };
    }
    return { status: 404, json: { detail: 'Not found.' } };
  }, options);
  fake.server = server;
  fake.url = server.url;
  fake.stop = () => server.stop();
  return fake;
}
