import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PROCESSOR_UNANSWERED } from '../src/plans/routes.ts';
import { post, signUp, startApp, type SignedIn } from './helper.ts';
import { freshToken, startProcessorMock, type ProcessorMock } from './support/processor-mock.ts';

// The processor goes away (connections closed at once, or taken and never answered) and comes
// back: nothing is charged meanwhile, the patient is told so in the service's own words, and
// the next try pays at once, once.
describe('payments while the processor is away', () => {
  let processor: ProcessorMock;
  let app: Awaited<ReturnType<typeof startApp>>;
  let seq = 0;
  const TIMEOUT_MS = 1500;

  before(async () => {
    processor = await startProcessorMock();
    app = await startApp({
      ...processor.settings,
      renewalIntervalSeconds: 0,
      processorTimeoutMs: TIMEOUT_MS,
    });
  });
  after(async () => {
    processor?.outage('up');
    await app?.cleanup();
    await processor?.close();
  });

  const payNew = (who: SignedIn, path: string) =>
    post(
      app,
      path,
      { stripeSource: freshToken('tok_visa'), paymentLastFourDigits: '4242' },
      who.token,
    );
  const idOf = async (who: SignedIn) =>
    (await app.repos.patients.findByUsername(who.username))?.id ?? '';

  for (const mode of ['drop', 'hang'] as const) {
    it(`answers a processor that ${mode}s with its own words, and pays at the next try`, async () => {
      for (const path of ['/ppu/payment', '/subscription/activate']) {
        const pat = await signUp(app, `outage${++seq}@example.org`);
        processor.outage(mode);
        const started = Date.now();
        const away = await payNew(pat, path);
        const took = Date.now() - started;
        assert.equal(away.status, 503, `${mode} ${path}: ${away.raw.body}`);
        assert.equal(away.body.error, PROCESSOR_UNANSWERED);
        // Its own deadline, not the SDK's minute of tries (generous: the machine is shared).
        assert.ok(took < TIMEOUT_MS + 4000, `${mode} ${path} took ${took} ms`);
        // Still away: asked again, still nothing charged and no lock-out message.
        const again = await payNew(pat, path);
        assert.equal(again.status, 503, again.raw.body);

        processor.outage('up');
        const back = await payNew(pat, path);
        assert.equal(back.status, 200, `${mode} ${path} back: ${back.raw.body}`);
        const record = back.body.patientInfo;
        assert.ok(record.credits === 1 || record.version === 'paid', JSON.stringify(record));
        const made = await processor.chargesOf(await idOf(pat));
        assert.equal(
          made.filter((c) => c.status === 'succeeded').length,
          1,
          `${mode} ${path}: one charge in all`,
        );
      }
    });
  }

  it('learns by its key that an unanswered payment went through, and charges nothing more', async () => {
    const pat = await signUp(app, `outage${++seq}@example.org`);
    const token = freshToken('tok_visa');
    const body = { stripeSource: token, paymentLastFourDigits: '4242' };
    // The processor takes the charge but its answer is lost: the same token, then a new
    // one, both find the first payment made.
    processor.outage('lose');
    assert.equal((await post(app, '/ppu/payment', body, pat.token)).status, 503);
    processor.outage('up');
    const id = await idOf(pat);
    const [row] = await app.repos.plans.payments(id);
    assert.equal(row?.status, 'unanswered');
    assert.equal((await processor.chargesOf(id)).length, 1);
    const paid = await payNew(pat, '/ppu/payment');
    assert.equal(paid.status, 200, paid.raw.body);
    assert.equal(paid.body.patientInfo.credits, 1);
    assert.equal((await processor.chargesOf(id)).length, 1);
    assert.deepEqual(
      (await app.repos.plans.payments(id)).map((r) => [r.token_id, r.status]),
      [[token, 'succeeded']],
    );
  });
});
