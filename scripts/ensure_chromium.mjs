// Brings the browser the browser tests drive: the Chromium on PATH or in CHROMIUM_PATH, else Debian's
// package when this user may install it. Anything else stops with the package to install.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath(name) {
  return spawnSync("which", [name], { encoding: "utf8" }).status === 0;
}

function found() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return true;
    console.error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    process.exit(1);
  }
  return ["chromium", "chromium-browser", "google-chrome"].some(onPath);
}

if (!found()) {
  const mayInstall = process.getuid?.() === 0 && onPath("apt-get");
  if (!mayInstall) {
    console.error(
      "Chromium is missing: install the Debian package 'chromium' (apt-get install chromium) or set CHROMIUM_PATH",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium package for the browser tests…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
    stdio: ["ignore", "ignore", "inherit"],
    env,
  });
  if (!found()) {
    console.error("Installing the 'chromium' package did not put chromium on PATH");
    process.exit(1);
  }
}
