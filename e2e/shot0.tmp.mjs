/*
 * Opens a locally served page in Chromium at phone size, echoes its console and saves a screenshot
 * after three seconds.
 */
import { chromium } from "@playwright/test";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await b.newPage({ viewport: { width: 390, height: 844 } });
page.on("console", (m) => console.log("console", m.text()));
await page.goto("http://127.0.0.1:8611");
await page.waitForTimeout(3000);
await page.screenshot({ path: "/tmp/h11/shots/start.png" });
await b.close();
