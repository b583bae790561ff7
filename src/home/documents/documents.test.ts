/*
 * Runs the document list through its real data source, repository, use case and view model, with
 * only the REST service faked. The fake hands out prepared answers in order, so a test can load a
 * good list first and then see what a second answer does to it. The cases cover how entries become
 * text, which failures stay quiet and which pass on, and when listeners hear of the loading flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { InternetException, ServerException } from '../../backend/models/exceptions';
import type { RestService } from '../../backend/network/rest-service';
import { DocumentModel } from './document-model';
import { DocumentRemoteDataSource } from './document-remote-data-source';
import { DocumentRepository } from './document-repository';
import { DocumentsViewModel } from './documents-view-model';
import { GetDocumentsUseCase } from './get-documents-use-case';

type Answer = { statusCode: number; body: unknown };

/**
 * Give one answer for each load the test makes. An `Error` is thrown as if the request itself had
 * failed, and a load beyond the last answer fails too.
 */
function viewModelAnswering(...answers: (Answer | Error)[]) {
  const getDocument = vi.fn(async () => {
    const next = answers.shift();
    if (!next) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return { ...next, bodyText: JSON.stringify(next.body) };
  });
  const service = { getDocument } as unknown as RestService<'DocumentService'>;
  const remote = new DocumentRemoteDataSource(() => service);
  const useCase = new GetDocumentsUseCase(() => new DocumentRepository(() => remote));
  // Throws so that a list load which touched the house record would fail its test.
  const noHouse = () => {
    throw new Error('the list never loads the house record');
  };
  return { viewModel: new DocumentsViewModel(() => useCase, noHouse), remote };
}

const ok = (documents: unknown): Answer => ({
  statusCode: 200,
  body: { status: 'success', data: { documents } },
});
/**
 * One docID is a number and the other a string; both end up as text.
 */
const twoDocuments = ok([
  { docID: 1, docName: 'บัตรประจำตัวประชาชน', docType: 'ID001' },
  { docID: '2', docName: 'ทะเบียนบ้าน', docType: 'HSE001' },
]);
/**
 * The same "id. name" text the documents page builds for its rows.
 */
const rows = (viewModel: DocumentsViewModel) => viewModel.documents.map((d) => `${d.docID}. ${d.docName}`);

describe('reading the document list', () => {
  it.each([
    ['a numeric docID as its digits', { docID: 7, docName: 'x' }, ['7', 'x']],
    ['a missing docName as "null"', { docID: 'A1' }, ['A1', 'null']],
    ['an explicit null as "null"', { docID: null, docName: 'y' }, ['null', 'y']],
  ])('%s', (_case, entry, expected) => {
    const model = DocumentModel.fromJson(entry);
    expect([model.docID, model.docName]).toEqual(expected);
  });

  it.each([
    ['a text', 'บัตร'],
    ['a number', 7],
    ['null', null],
    ['a list', [{ docID: 1, docName: 'x' }]],
  ])('an entry that is %s fails the load as an unreadable record, the rows kept', async (_case, entry) => {
    // A readable entry comes before the bad one, which shows that the list is not stored in part:
    // mapping throws before `documents` is replaced.
    const { viewModel } = viewModelAnswering(twoDocuments, ok([{ docID: 3, docName: 'y' }, entry]));
    await viewModel.loadDocuments();
    await expect(viewModel.loadDocuments()).rejects.toMatchObject({ kind: 'RecordReadError' });
    expect(rows(viewModel)).toEqual(['1. บัตรประจำตัวประชาชน', '2. ทะเบียนบ้าน']);
  });

  it.each([
    [401, 'ไม่มี session key'],
    [500, 'เซิฟเวอร์เกิดข้อผิดพลาด'],
    [404, 'เกิดข้อผิดพลาด'],
  ])('status %i throws a ServerException "%s"', async (statusCode, message) => {
    const { remote } = viewModelAnswering({ statusCode, body: {} });
    // Turns the rejection into a value, so its class and its message can both be checked from one
    // call.
    const error = await remote.fetchDocumentList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as Error).message).toBe(message);
  });
});

describe('loadDocuments', () => {
  it.each([
    ['an empty answer', ok([])],
    ['a 500 answer', { statusCode: 500, body: {} }],
    ['no connection', new InternetException('ไม่มีการเชื่อมต่อ')],
  ])('%s after a list of two keeps the two rows, quietly', async (_case, second) => {
    const { viewModel } = viewModelAnswering(twoDocuments, second);
    await viewModel.loadDocuments();
    // Resolving is the point: a pull-down gets no error for these answers.
    await expect(viewModel.loadDocuments()).resolves.toBeUndefined();
    expect(rows(viewModel)).toEqual(['1. บัตรประจำตัวประชาชน', '2. ทะเบียนบ้าน']);
    expect(viewModel.isLoading).toBe(false);
  });

  it('an answer whose documents is not a list passes on, with the flag down and the rows kept', async () => {
    const { viewModel } = viewModelAnswering(twoDocuments, ok({ not: 'a list' }));
    await viewModel.loadDocuments();
    const listener = vi.fn();
    viewModel.addListener(listener);
    await expect(viewModel.loadDocuments()).rejects.toMatchObject({ kind: 'RecordReadError' });
    // One notification, not two: the error branch lowers the flag, notifies and rethrows, so the
    // closing notification is not reached.
    expect([viewModel.isLoading, rows(viewModel).length, listener.mock.calls.length]).toEqual([false, 2, 1]);
  });

  it('raises the flag without telling listeners, so only the first build shows the cover', async () => {
    const { viewModel } = viewModelAnswering(twoDocuments);
    // Records the flag as it stands at each notification.
    const listener = vi.fn(() => viewModel.isLoading);
    viewModel.addListener(listener);
    // Not awaited yet: the method runs up to its first `await` at once, so the flag is already up
    // while no listener has been called.
    const load = viewModel.loadDocuments();
    expect([viewModel.isLoading, listener.mock.calls.length]).toEqual([true, 0]);
    await load;
    // True when the rows are stored with the flag still up, then false once it is down.
    expect(listener.mock.results.map((r) => r.value)).toEqual([true, false]);
  });
});
