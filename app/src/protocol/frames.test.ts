/*
 * Pins the shape of the socket requests the builders produce and of the envelope around them. The
 * builder table compares each result with a literal request type and payload, so a renamed or
 * added field fails one named row. The envelope is checked by parsing the encoded text back, which
 * leaves key order free. The story tests share one deeply frozen record, run it through the
 * filling and the finished builder, and compare what differs: `complete`, `queue` and the
 * physician ping.
 */
import { deepFreeze } from '#/core/deep-freeze';

import {
  concernsMessage,
  conversationState,
  encodeFrame,
  imageMessage,
  opinionStateRequest,
  patientAuthentication,
  pharmacyCommand,
  startCommand,
  textMessage,
  TRIAGE_COMMAND,
  triageCommand,
  triageComplete,
  triageProgress,
  triageStateRequest,
  typingUpdate,
} from './frames';

test('the envelope carries the id, the type and the payload', () => {
  expect(JSON.parse(encodeFrame('id-1', conversationState('c1')))).toEqual({
    requestID: 'id-1',
    requestType: 'ConversationState',
    payload: { convoID: 'c1' },
  });
});

// The count adds up as 7 for `triage` and its space, 8 for `imgPath=`, and 14 for the twelve
// characters of text with their two quotes: 29.
test('the triage command is the exact 29-character text', () => {
  expect(TRIAGE_COMMAND).toBe('triage imgPath="Here you go!"');
  expect(TRIAGE_COMMAND).toHaveLength(29);
});

test.each([
  [
    'authentication',
    patientAuthentication('  Ann@X.COM ', 'Pass Word1'),
    'PatientAuthentication',
    { username: 'ann@x.com', password: 'Pass Word1' },
  ],
  [
    'authentication taking incremental updates',
    patientAuthentication('ann@x.com', 'pw', true),
    'PatientAuthentication',
    { username: 'ann@x.com', password: 'pw', conversationUpdates: 'incremental' },
  ],
  [
    'text',
    textMessage('c1', 'Hello'),
    'PatientMessage',
    { type: 'text', content: 'Hello', convoID: 'c1', visibility: 'all' },
  ],
  [
    'image',
    imageMessage('c1', 'm/1.jpg'),
    'PatientMessage',
    { type: 'image', content: 'm/1.jpg', convoID: 'c1', visibility: 'all' },
  ],
  [
    'start',
    startCommand('c1'),
    'PatientMessage',
    { type: 'command', content: 'start', convoID: 'c1', visibility: 'none' },
  ],
  [
    'concerns',
    concernsMessage('c1', 'My knee', 'dr.lee'),
    'PatientMessage',
    { type: 'message', content: 'My knee', convoID: 'c1', visibility: 'dr.lee' },
  ],
  [
    'triage',
    triageCommand('c1'),
    'PatientMessage',
    { type: 'command', content: TRIAGE_COMMAND, convoID: 'c1', visibility: 'none' },
  ],
  [
    'pharmacy with quotes kept verbatim',
    pharmacyCommand('c1', { name: 'Joe\'s "Best"', address: '1 "A" St' }),
    'PatientMessage',
    {
      type: 'command',
      content: 'pharmacy pharmacyName="Joe\'s "Best" on 1 "A" St"',
      convoID: 'c1',
      visibility: 'none',
    },
  ],
  [
    'typing on',
    typingUpdate('c1', 'ann@x.com', true),
    'TypingUpdate',
    { convoID: 'c1', username: 'ann@x.com', switch: true },
  ],
  [
    'typing off',
    typingUpdate('c1', 'ann@x.com', false),
    'TypingUpdate',
    { convoID: 'c1', username: 'ann@x.com', switch: false },
  ],
  ['triage state', triageStateRequest('t1'), 'TriageState', { triageID: 't1' }],
  ['opinion state', opinionStateRequest('o1'), 'OpinionState', { opinionID: 'o1' }],
])('%s', (_name, request, requestType, payload) => {
  // `toEqual` treats a key holding `undefined` as absent, so the plain authentication row proves
  // that no value is sent for `conversationUpdates`, not that the key is missing.
  expect(request).toEqual({ requestType, payload });
});

describe('story updates', () => {
  // `extra` stands for a field the builders know nothing about: the conversation record has to
  // come out whole, not copied field by field.
  const story = deepFreeze({
    convoID: 'c1',
    triageID: 't1',
    convo: {
      convoID: 'c1',
      patientInfo: { username: 'a' },
      doctorInfo: { username: 'd' },
      extra: 1,
    },
    clinicalIndicatorMap: { Cough: { severity: '3' } },
    packs: [{ title: 'Cough', questions: [] }],
  });

  test('while filling: not complete, the queue as received, no physician ping', () => {
    const queue = deepFreeze([{ symptomID: 9 }]);
    // `differential` comes from the builder, not from the story, so it is spelled out here while
    // the other clinical data is taken from the input.
    expect(JSON.parse(encodeFrame('r', triageProgress(story, queue)))).toEqual({
      requestID: 'r',
      requestType: 'TriageUpdate',
      payload: {
        convoID: 'c1',
        triageInfo: {
          triageID: 't1',
          convo: story.convo,
          clinicalData: {
            clinicalIndicatorMap: story.clinicalIndicatorMap,
            differential: { disease1: 0 },
          },
          packs: story.packs,
          complete: false,
          queue,
        },
        pingPhysician: false,
      },
    });
  });

  test('finished: complete, no queue key at all, physician pinged', () => {
    const request = triageComplete(story);
    expect(request.requestType).toBe('TriageUpdate');
    const payload = request.payload as {
      triageInfo: Record<string, unknown>;
      pingPhysician: boolean;
    };
    expect(payload.pingPhysician).toBe(true);
    expect(payload.triageInfo.complete).toBe(true);
    // Tested with `in` because `toEqual` would also accept a `queue` key set to `undefined`.
    expect('queue' in payload.triageInfo).toBe(false);
    expect(payload.triageInfo.clinicalData).toEqual({
      clinicalIndicatorMap: story.clinicalIndicatorMap,
      differential: { disease1: 0 },
    });
  });
});
