// @vitest-environment node
import { join, relative } from "node:path";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Simulator, startSimulator } from "./testing.ts";

// Every request the app can send must be one the simulator serves: a path mistyped on either
// side would otherwise pass every test that stubs the service with the app's own constants.

type Method = "GET" | "POST";

interface Sent {
  method: Method;
  path: string;
  /** Where the app names it, for the failure message. */
  at: string;
}

const root = join(import.meta.dirname, "..", "..");
const SERVICE_PATH = /^\/(tob|oms)\//;

/** The app's own code (no tests, no test support), checked as the build checks it. */
function appProgram(): { program: ts.Program; files: ts.SourceFile[] } {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, "tsconfig.app.json"),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  if (!config) throw new Error("tsconfig.app.json cannot be read");
  const names = config.fileNames.filter(
    (name) => name.includes("/src/") && !/\.test\.tsx?$/.test(name) && !name.includes("/src/test/"),
  );
  const program = ts.createProgram(names, config.options);
  return { program, files: names.map((name) => program.getSourceFile(name) as ts.SourceFile) };
}

const isSenderItself = (file: ts.SourceFile) =>
  file.fileName.includes("/src/API/") || file.fileName.endsWith("/src/common/service_action.ts");

const calleeName = (call: ts.CallExpression) => {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return "";
};

/** The string literal values an expression's type allows, or none when it is any string. */
function literalValues(checker: ts.TypeChecker, node: ts.Expression): string[] {
  const type = checker.getTypeAtLocation(node);
  const parts = type.isUnion() ? type.types : [type];
  return parts.every((part) => part.isStringLiteral())
    ? parts.map((part) => (part as ts.StringLiteralType).value)
    : [];
}

/** The method named by a `method` property of an object literal, when it has one. */
function methodProperty(checker: ts.TypeChecker, object: ts.Node | undefined): string[] {
  if (!object || !ts.isObjectLiteralExpression(object)) return [];
  for (const property of object.properties) {
    if (
      ts.isPropertyAssignment(property) &&
      ts.isIdentifier(property.name) &&
      property.name.text === "method"
    ) {
      return literalValues(checker, property.initializer);
    }
  }
  return [];
}

/**
 * The methods a call of the client (`request`) or of the action runner (`runServiceAction`)
 * sends with: POST unless it names GET; both when its type does not tell. Undefined for other calls.
 */
function sendingMethods(checker: ts.TypeChecker, call: ts.CallExpression): Method[] | undefined {
  const name = calleeName(call);
  if (call.arguments.length === 0 || (name !== "request" && name !== "runServiceAction")) {
    return undefined;
  }
  const named =
    name === "request"
      ? call.arguments[1] && literalValues(checker, call.arguments[1])
      : methodProperty(checker, call.arguments[2]);
  if (named === undefined) return ["POST"];
  if (named.length === 0) return name === "request" ? ["GET", "POST"] : ["POST"];
  return named.map((method) => method.toUpperCase() as Method);
}

/**
 * The requests of the app: a call of the client (`request`) or of the action runner
 * (`runServiceAction`) whose path is known from its type (a literal, a constant, a table `as
 * const`) gives its path with the method it names (POST unless "get"). A path that reaches
 * a sender taking any path (the lists, the record actions, the post switches, the upload) is
 * collected from every literal of the code and goes out as POST, which `genericSenders` checks.
 */
function appRequests(): { sent: Sent[]; genericSenders: Sent[] } {
  const { program, files } = appProgram();
  const checker = program.getTypeChecker();
  const sent: Sent[] = [];
  const genericSenders: Sent[] = [];
  const placed = new Set<string>();
  const where = (node: ts.Node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${relative(root, file.fileName)}:${line + 1}`;
  };

  for (const file of files) {
    const visit = (node: ts.Node) => {
      const methods = ts.isCallExpression(node) ? sendingMethods(checker, node) : undefined;
      if (methods && ts.isCallExpression(node)) {
        const paths = literalValues(checker, node.arguments[0]);
        for (const path of paths.filter((p) => SERVICE_PATH.test(p))) {
          for (const method of methods) sent.push({ method, path, at: where(node) });
          placed.add(path);
        }
        // A sender of any path, other than the client and the action runner themselves.
        if (paths.length === 0 && !isSenderItself(file)) {
          for (const method of methods) genericSenders.push({ method, path: "", at: where(node) });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  for (const file of files) {
    const visit = (node: ts.Node) => {
      if (
        (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
        SERVICE_PATH.test(node.text) &&
        !placed.has(node.text)
      ) {
        const parent = node.parent;
        // The client's own captcha request names its method beside the address.
        const object =
          parent && ts.isCallExpression(parent) && calleeName(parent) === "serviceUrl"
            ? parent.parent?.parent
            : undefined;
        const [named] = methodProperty(checker, object);
        sent.push({
          method: (named?.toUpperCase() ?? "POST") as Method,
          path: node.text,
          at: where(node),
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { sent, genericSenders };
}

let sim: Simulator;
let requests: ReturnType<typeof appRequests>;

beforeAll(async () => {
  sim = await startSimulator();
  requests = appRequests();
}, 60_000);
afterAll(() => sim.close());

describe("the app and the simulator", () => {
  it("finds the app's requests, the ones named through constants and tables too", () => {
    const found = (path: string) =>
      requests.sent.filter((request) => request.path === path).map((request) => request.method);
    // A constant table, a constant used by a list, a GET beside its path, the captcha.
    expect(found("/tob/task/finish")).toContain("POST");
    expect(found("/tob/task/eliminate")).toContain("POST");
    expect(found("/tob/job/closeJob")).toContain("POST");
    expect(found("/tob/job/listOpenLikeName")).toContain("POST");
    expect(found("/tob/reward/log/serviceRate")).toEqual(["GET"]);
    expect(found("/tob/transaction/remaining")).toEqual(["GET"]);
    expect(found("/tob/account/unsubscribe")).toEqual(["GET"]);
    expect(found("/tob/account/getValidateCode")).toEqual(["GET"]);
    expect(new Set(requests.sent.map((request) => request.path)).size).toBeGreaterThan(40);
  });

  it("sends through the senders of any path only POST", () => {
    expect(requests.genericSenders.filter((sender) => sender.method !== "POST")).toEqual([]);
  });

  it("sends nothing the simulator does not serve", () => {
    const unserved = requests.sent.filter(
      ({ method, path }) => !sim.app.hasRoute({ method, url: path }),
    );
    expect(unserved.map(({ method, path, at }) => `${method} ${path} (${at})`)).toEqual([]);
  });
});
