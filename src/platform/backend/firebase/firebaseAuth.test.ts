import { FirebaseError } from "firebase/app";
import { describe, expect, it } from "vitest";
import { AuthError } from "../Backend";
import { toAuthError } from "./firebaseAuth";

describe("Authentication errors from the SDK", () => {
  it.each([
    [
      "auth/weak-password",
      "Firebase: Password should be at least 6 characters (auth/weak-password).",
      "weak-password",
    ],
    ["auth/invalid-credential", "Firebase: Error (auth/invalid-credential).", "invalid-credential"],
    [
      "auth/network-request-failed",
      "Firebase: Error (auth/network-request-failed).",
      "network-request-failed",
    ],
  ])("turns %s into code %s with the SDK's message", (code, message, expected) => {
    const mapped = toAuthError(new FirebaseError(code, message));
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped).toMatchObject({ code: expected, message });
  });

  it.each([
    ["another service's error", new FirebaseError("firestore/unavailable", "offline")],
    ["a plain error", new Error("boom")],
    ["a text", "boom"],
  ])("passes %s through unchanged", (_case, error) => {
    expect(toAuthError(error)).toBe(error);
  });
});
