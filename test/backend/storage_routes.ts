// The storage requests of the app's web service (POST /r2/presign, POST /r2/object) and of the
// backend's `r2-storage` function: presigned addresses and object operations, each allowed only on
// keys of the signed-in user.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route } from './gateway';
import { HttpError, bearerToken, readJsonObject, sendJson } from './http_utils';
import { checkedTarget } from './object_storage';
import type { ObjectStorage } from './object_storage';
import { verifyJwt } from './tokens';

/**
 * Gives the user id that the key checks of both routes rest on. A request without a bearer token
 * is verified as an empty string, and a token passes only with the role `authenticated` and a
 * string `sub`; anything else is refused with 401.
 */
async function signedInUser(req: IncomingMessage, jwtSecret: string): Promise<string> {
  const claims = await verifyJwt(bearerToken(req) ?? '', jwtSecret);
  if (!claims || claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    throw new HttpError(401, 'unauthorized', 'Unauthorized');
  }
  return claims.sub;
}

/**
 * The target is checked before the operation, so a refused key is reported even when the operation
 * is wrong too.
 */
async function presign(storage: ObjectStorage, body: Record<string, unknown>, userId: string): Promise<{ url: string }> {
  const { bucket, key } = await checkedTarget(storage.rules, body, userId);
  const operation = body.operation;
  if (operation !== 'get' && operation !== 'put') throw new HttpError(400, 'invalid_operation', 'operation must be get or put');
  const contentType = typeof body.contentType === 'string' ? body.contentType : undefined;
  // Only uploads are held to the bucket's types. A missing or generic type passes here, since it
  // names nothing the rules could refuse.
  if (operation === 'put') storage.rules.checkDeclaredType(bucket, contentType);
  // A number is taken as it is, even 0. Other values are converted: "60" gives 60, while a missing
  // value, "abc" or "0" ends at 180.
  const expiresIn = typeof body.expiresIn === 'number' ? body.expiresIn : Number(body.expiresIn ?? 180) || 180;
  return { url: await storage.presign(bucket, key, operation === 'get' ? 'GET' : 'PUT', expiresIn, contentType) };
}

async function objectOperation(
  storage: ObjectStorage,
  body: Record<string, unknown>,
  userId: string,
): Promise<Record<string, unknown>> {
  const { bucket, key } = await checkedTarget(storage.rules, body, userId);
  switch (body.operation) {
    case 'delete':
      await storage.deleteObject(bucket, key);
      return { success: true };
    case 'copy': {
      // The destination is put into the same bucket and key shape as the source and checked for
      // the same user; without this a copy could write to another user's key.
      const destination = await checkedTarget(storage.rules, { bucket: body.destinationBucket, key: body.destinationKey }, userId);
      await storage.copyObject(bucket, key, destination.bucket, destination.key);
      return { success: true };
    }
    case 'list':
      return { files: await storage.listObjects(bucket, key) };
    default:
      throw new HttpError(400, 'invalid_operation', 'operation must be delete, copy or list');
  }
}

/**
 * Turns an HttpError into a JSON answer with its message, under the status `refusalStatus` picks;
 * other errors go on to the caller.
 */
async function answer(res: ServerResponse, work: () => Promise<unknown>, refusalStatus: (error: HttpError) => number): Promise<void> {
  try {
    // The work is finished before anything is written, so a refusal can still choose its own
    // status.
    sendJson(res, 200, await work());
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendJson(res, refusalStatus(error), { error: error.message });
  }
}

/** The web service's storage paths (mounted at "/r2"); refusals carry their status. */
export function webServiceStorageRoute(storage: ObjectStorage, jwtSecret: string): Route {
  return async (req, res, path) => {
    // Thrown outside `answer`, so this 404 reaches the caller of the route as an error.
    if (req.method !== 'POST' || (path !== '/presign' && path !== '/object')) throw new HttpError(404, 'not_found', 'Not found');
    await answer(
      res,
      async () => {
        // The token comes before the body, so a signed-out request gets 401 whatever it sent.
        const userId = await signedInUser(req, jwtSecret);
        const body = await readJsonObject(req);
        return path === '/presign' ? presign(storage, body, userId) : objectOperation(storage, body, userId);
      },
      (error) => error.status,
    );
  };
}

/** The `r2-storage` function (mounted at "/functions/v1"); like the hosted one it answers a refused key with 200 and an error. */
export function storageFunctionRoute(storage: ObjectStorage, jwtSecret: string): Route {
  return async (req, res, path) => {
    if (req.method !== 'POST' || path !== '/r2-storage') throw new HttpError(404, 'not_found', 'Function not found');
    // Only 401 keeps its status here: a type refused with 415 goes out as 200, so a client must
    // look for `error` in the body.
    await answer(
      res,
      async () => {
        const userId = await signedInUser(req, jwtSecret);
        const body = await readJsonObject(req);
        // One path serves both groups, told apart by the operation. A missing or unknown one falls
        // to `objectOperation`, which refuses it.
        return body.operation === 'get' || body.operation === 'put'
          ? presign(storage, body, userId)
          : objectOperation(storage, body, userId);
      },
      (error) => (error.status === 401 ? 401 : 200),
    );
  };
}
