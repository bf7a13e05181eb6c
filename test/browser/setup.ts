// Every page test file: pages close after each test (failing it on page
// errors and outside requests), the browser after the file.
import { afterAll, afterEach } from "vitest";
import { closeBrowser, closeOpenPages } from "./harness";

afterEach(closeOpenPages);
afterAll(closeBrowser);
