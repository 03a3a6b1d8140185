// The photo picker for tests: each call takes the next queued answer (by default a picture).
import type { PhotoChoice, PhotoLibrary } from '#/platform/photo-library';

export type FakePhotoLibrary = PhotoLibrary & {
  calls: number;
  answerNext(choice: PhotoChoice): void;
};

export function createFakePhotoLibrary(): FakePhotoLibrary {
  const answers: PhotoChoice[] = [];
  const library = {
    calls: 0,
    answerNext(choice: PhotoChoice) {
      answers.push(choice);
    },
    choosePhoto(): Promise<PhotoChoice> {
      library.calls += 1;
      const n = library.calls;
      return Promise.resolve(
        answers.shift() ?? {
          kind: 'photo',
          file: {
            uri: `file:///library/picked-${n}.jpg`,
            type: 'image/jpeg',
            name: `picked-${n}.jpg`,
          },
        },
      );
    },
  };
  return library;
}
