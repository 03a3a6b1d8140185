/*
 * Checks that one signed-in patient cannot read or change what belongs to another, over HTTP and
 * over the socket. The setup gives patient B a conversation with media, a message, a story and
 * notes; patient A then tries to reach each of them. The tests share this state, and the socket
 * test compares B's stored data before and after the attempts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SocketClient, listen, post, signUp, startApp, upload, type SignedIn } from './helper.ts';

// Patient A's token and socket against patient B's conversation, story, notes and media.
describe('access matrix', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let a: SignedIn;
  let b: SignedIn;
  let bMedia: string;
  let bStory: string;
  let bNotes: string;
  let aSocket: SocketClient;
  let bSocket: SocketClient;

  before(async () => {
    app = await startApp();
    await listen(app);
    a = await signUp(app, 'a@example.com');
    b = await signUp(app, 'b@example.com');
    bMedia = String((await upload(app, b.token)).body.mediaPath);
    // The media is attached to B's own conversation first, so A is refused on a file that is
    // really in use.
    await post(app, '/permissions/convo', { convoID: b.convoID, mediaPath: bMedia }, b.token);
    // Written straight through the repositories, with texts that are easy to find again: the
    // socket test searches A's frames for them.
    await app.repos.messages.add(b.convoID, {
      author: 'b@example.com',
      content: 'B private',
      type: 'text',
      visibility: 'all',
    });
    bStory = await app.repos.stories.create(b.convoID, {
      packs: [{ title: 'B story' }],
      complete: false,
    });
    bNotes = await app.repos.opinions.create(b.convoID, { diagnosis: 'B diagnosis' });
    aSocket = await SocketClient.open(app);
    bSocket = await SocketClient.open(app);
    await aSocket.authenticate('a@example.com');
    await bSocket.authenticate('b@example.com');
  });
  after(async () => {
    aSocket.close();
    bSocket.close();
    await app.cleanup();
  });

  test('over HTTP', async () => {
    // Two directions are tried: A granting within B's conversation, and A pulling B's file into
    // A's own conversation, where only the file is foreign.
    const grantB = await post(
      app,
      '/permissions/convo',
      { convoID: b.convoID, mediaPath: bMedia },
      a.token,
    );
    const grantIntoA = await post(
      app,
      '/permissions/convo',
      { convoID: a.convoID, mediaPath: bMedia },
      a.token,
    );
    // The answer is 404 in both cases, so it does not confirm that the conversation or the file
    // exists.
    assert.equal(grantB.status, 404);
    assert.equal(grantIntoA.status, 404);
    const read = await app.inject({
      method: 'GET',
      url: `/media/${bMedia}`,
      headers: { authorization: `Bearer ${a.token}` },
    });
    assert.equal(read.statusCode, 404);
    assert.equal((await post(app, '/patient/update', { profilePic: bMedia }, a.token)).status, 400);
    const pull = await post(app, '/conversation/pull', {}, a.token);
    assert.equal(pull.body.convo.convoID, a.convoID);
    assert.ok(!JSON.stringify(pull.body).includes('b@example.com'));
  });

  test('over the socket', async () => {
    const countB = (await app.repos.messages.list(b.convoID)).length;
    // Some entries pair A's own convoID with an id of B's, such as the image message and the first
    // TriageUpdate. A check of the conversation alone would let those through.
    const attempts: [string, unknown][] = [
      ['ConversationState', { convoID: b.convoID }],
      [
        'PatientMessage',
        { convoID: b.convoID, type: 'text', content: 'intrusion', visibility: 'all' },
      ],
      ['PatientMessage', { convoID: a.convoID, type: 'image', content: bMedia, visibility: 'all' }],
      ['TypingUpdate', { convoID: b.convoID, switch: true }],
      ['TriageState', { triageID: bStory }],
      ['OpinionState', { opinionID: bNotes }],
      [
        'TriageUpdate',
        {
          convoID: a.convoID,
          triageInfo: { triageID: bStory, complete: true },
          pingPhysician: true,
        },
      ],
      [
        'TriageUpdate',
        {
          convoID: b.convoID,
          triageInfo: { triageID: bStory, complete: true },
          pingPhysician: true,
        },
      ],
    ];
    for (const [type, payload] of attempts) {
      const reply = await aSocket.request(type, payload);
      assert.equal(reply.type, 'error', `${type} ${JSON.stringify(payload)}`);
    }
    await aSocket.settle(100);
    // Searches everything A's socket has received, not just the direct replies. B's convoID is on
    // the list too, so an error that echoes the id sent to it fails the test.
    const leaked = JSON.stringify(aSocket.frames);
    for (const secret of ['B private', 'B story', 'B diagnosis', b.convoID]) {
      assert.ok(!leaked.includes(secret), secret);
    }
    // An error reply alone does not prove that nothing was stored, so the message count and the
    // story's complete flag are read back.
    assert.equal((await app.repos.messages.list(b.convoID)).length, countB);
    assert.equal((await app.repos.stories.find(bStory))?.info.complete, false);
    // B must not notice the attempts either: no typing frame, known by its switch field, and no
    // frame with a messages array.
    assert.equal(
      bSocket.frames.filter((f) => 'switch' in f || Array.isArray(f.messages)).length,
      0,
    );
  });
});
