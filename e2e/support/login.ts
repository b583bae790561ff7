/*
 * Files login transactions in the sandbox and reads back what became of them. The `txID` from
 * `fileLogin` is the key to the rest: `loginView` fetches the transaction's record by it, and
 * `verifyPatches` picks its bindings out of the sandbox's request log.
 */
import { type APIRequestContext, expect } from '@playwright/test';

export interface LoginView {
  bound: boolean;
  deeplink: boolean | null;
  answer: string | null;
  patches: { verdicts: Record<string, boolean | null>; status: number }[];
}

/** A login transaction of the relying party, filed in the sandbox for the identity. */
export async function fileLogin(
  sandbox: APIRequestContext,
  pid: string,
  fields: Record<string, unknown> = {},
): Promise<{ txID: string }> {
  // Caller's `fields` come last and override these defaults; `asUsages` is itself JSON text inside
  // the body.
  const answer = await sandbox.post('/__sandbox/login', {
    data: {
      pid,
      title: 'เข้าสู่ระบบ',
      body: 'ขอเข้าสู่ระบบ',
      appName: 'แอปตัวอย่าง',
      orgName: 'กรมตัวอย่าง',
      scope: 'openid pid name read:profile',
      asUsages: JSON.stringify([{ orgName: 'หน่วยงานผู้ใช้', appNames: ['บริการหนึ่ง', 'บริการสอง'] }]),
      ...fields,
    },
  });
  // The answer's text is the assertion message, so a refusal shows its reason.
  expect(answer.status(), await answer.text()).toBe(200);
  return answer.json();
}

export async function loginView(sandbox: APIRequestContext, txID: string): Promise<LoginView> {
  return (await sandbox.get(`/__sandbox/login/${txID}`)).json();
}

/** The bindings of the transaction the back end has seen, oldest first. */
export async function verifyPatches(sandbox: APIRequestContext, txID: string): Promise<{ body: string }[]> {
  const { requests } = (await (await sandbox.get('/__sandbox/requests')).json()) as {
    requests: { method: string; path: string; body: string }[];
  };
  // The path must match whole, trailing slash included; filtering keeps the log's order.
  return requests.filter(
    (request) => request.method === 'PATCH' && request.path === `/api/v1/authenticator/auth/${txID}/verify/`,
  );
}

export const allPassed = {
  token: true,
  pid: true,
  laser: true,
  signature: true,
  scopeHashed: true,
  claims: true,
};
