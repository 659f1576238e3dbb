/*
 * Tests the payment flow from its polling loop up to the complete road through a card checkout.
 * The lower tests inject a hand-moved clock and scripted answers, so waits of many seconds run at
 * once and the time of each check can be compared exactly. The upper ones use a real container, a
 * local server and a fake web view, and drive the sheets as a person would. Flows are started
 * without being awaited, since they settle after later steps such as a click, a clock move or a
 * page return.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost, zvNavigatorKey } from "../../core/navigation";
import { PaymentCheck, Shipment } from "../../data/models/shipment";
import type { ShipmentsRepository } from "../../data/repositories/shipments_repository";
import {
  PaymentFlow,
  POLL_INTERVAL_MS,
  sonder,
  type FlowContext,
  type Sleep,
} from "./payment_flow";
import { PaymentStart } from "../../data/models/shipment";
import { AppUser } from "../../data/models/user";
import { ContainerScope, createContainer, override } from "../../core/providers";
import {
  apiClientProvider,
  authControllerProvider,
  displayCurrencyProvider,
} from "../../data/providers";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { fakeLifecycle } from "../../platform/lifecycle";
import { FakePushPlatform } from "../../platform/push_platform";
import { FakeLocalNotifications } from "../../platform/local_notifications";
import { memorySecureStore } from "../../platform/secure_store";
import { fakeUrlOpener } from "../../platform/url_opener";
import { fakeWebView } from "../../platform/web_view";

/** A clock the test moves by hand: sleeps resolve when it passes their end. */
function fakeClock() {
  // Virtual milliseconds since the clock was made; nothing but advance moves it.
  let now = 0;
  // Sleeps not yet woken, each with the absolute time at which it ends.
  const waiting: { at: number; resolve: () => void }[] = [];
  // The end is fixed when the sleep is asked for: 3000 ms asked at 6000 ends at 9000.
  const sleep: Sleep = (ms) =>
    new Promise<void>((resolve) => waiting.push({ at: now + ms, resolve }));
  return {
    sleep,
    get now() {
      return now;
    },
    get sleepers() {
      return waiting.length;
    },
    /** Moves time on, letting each woken task run to its next sleep. */
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // Sorted again on each turn, because a task just woken may have added a sleep that ends
        // before the others.
        waiting.sort((a, b) => a.at - b.at);
        const next = waiting[0];
        // A sleep ending exactly at the target time is still woken.
        if (!next || next.at > end) break;
        waiting.shift();
        // Time moves to the sleep's own end before it resolves, so the woken task reads the right
        // time and counts its next sleep from there. Jumping straight to the end would give all
        // the checks of one advance the same time.
        now = next.at;
        next.resolve();
        // Resolving a promise only queues what follows it. These ten turns of the microtask queue
        // let the task make its check and ask for its next sleep; without them the loop would find
        // nobody waiting and stop early.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      }
      // Reached even when no sleep was due, so a partial advance still counts towards the next
      // one.
      now = end;
    },
  };
}

const shipmentJson = (status: string) => ({ id: "s1", ref: "ZV-1", kg: 5, status });
/**
 * Builds one answer of the server: "approved" comes with a paid shipment, any other status with
 * one still pending payment.
 */
const check = (status: string) =>
  PaymentCheck.fromJson({
    payment_status: status,
    shipment: shipmentJson(status === "approved" ? "paid" : "pending_payment"),
  });

describe("sonder: the payment poll", () => {
  it.each<[string, (string | Error)[], number, string | null, number]>([
    // name, answers in order, tours, result status, checks made
    ["approved at the third check", ["pending", "pending", "approved"], 40, "paid", 3],
    ["failed stops at once", ["pending", "failed", "approved"], 40, null, 2],
    ["errors are one attempt each", [new Error("net"), "approved"], 40, "paid", 2],
    ["never more than tours", ["pending", "pending", "pending", "pending"], 3, null, 3],
    ["unknown statuses keep waiting", ["processing", "approved"], 10, "paid", 2],
  ])("%s", async (_n, answers, tours, expected, calls) => {
    const clock = fakeClock();
    let made = 0;
    // The virtual time of each check, compared below with the expected rhythm.
    const at: number[] = [];
    const done = sonder({
      tours,
      isClosed: () => false,
      sleep: clock.sleep,
      check: async () => {
        at.push(clock.now);
        // The counter moves before a scripted error is thrown, so a failed request counts as a
        // check. Past the end of the script the answer stays "pending".
        const a = answers[made++] ?? "pending";
        if (a instanceof Error) throw a;
        return check(a);
      },
    });
    // Fifty intervals outlast the longest row, which allows 40 checks, so the poll has ended
    // before its result is awaited.
    await clock.advance(POLL_INTERVAL_MS * 50);
    const result = await done;
    expect(result.shipment?.status ?? null).toBe(expected);
    // A null result has two causes: "failed" must set the refused flag, while running out of
    // attempts must leave it false.
    expect(result.refused).toBe(expected === null && answers.includes("failed"));
    expect(made).toBe(calls);
    // One check every 3 s, the first one 3 s in.
    expect(at).toEqual(Array.from({ length: calls }, (_, i) => (i + 1) * POLL_INTERVAL_MS));
  });

  it("makes no request once closed, even when closed during a wait", async () => {
    const clock = fakeClock();
    let closed = false;
    const checks = vi.fn(async () => check("pending"));
    const done = sonder({ tours: 40, isClosed: () => closed, sleep: clock.sleep, check: checks });
    await clock.advance(POLL_INTERVAL_MS * 2);
    expect(checks).toHaveBeenCalledTimes(2);
    // With checks made at 3000 and 6000, this stops at 7500, in the middle of the third wait; the
    // flag then turns before that wait ends.
    await clock.advance(POLL_INTERVAL_MS / 2);
    closed = true;
    await clock.advance(POLL_INTERVAL_MS * 10);
    // Closing is not a refusal: there is no shipment, and the flag stays false.
    await expect(done).resolves.toEqual({ shipment: null, refused: false });
    expect(checks).toHaveBeenCalledTimes(2);
  });
});

describe("attendreConfirmation", () => {
  beforeEach(() => appLocaleProvider.set("fr"));

  function setup(answers: string[]) {
    // The dialog needs a mounted navigator host to appear in.
    render(
      <ZvNavigatorHost>
        <p>base</p>
      </ZvNavigatorHost>,
    );
    const clock = fakeClock();
    const checks: string[] = [];
    // The wait is given a repository with its one needed method; the ids are recorded to show
    // which shipment was asked about.
    const repo = {
      checkPayment: async (id: string) => {
        checks.push(id);
        return check(answers.shift() ?? "pending");
      },
    } as unknown as ShipmentsRepository;
    const ctx = { isShown: () => true } as unknown as FlowContext;
    return { clock, checks, repo, ctx };
  }

  it("shows the waiting dialog, which a tap outside does not close, and closes it when approved", async () => {
    const { clock, checks, repo, ctx } = setup(["pending", "approved"]);
    let result!: Promise<Shipment | null>;
    // The braces keep the pending promise from being returned to act, which would then take the
    // callback for an asynchronous one and expect to be awaited.
    act(() => {
      result = PaymentFlow.attendreConfirmation(ctx, "fr", repo, "s1", { sleep: clock.sleep });
    });
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Confirme le paiement sur ton téléphone")).toBeInTheDocument();
    expect(
      within(dialog).getByText("Saisis ton code Mobile Money quand il s'affiche."),
    ).toBeInTheDocument();
    const backdrop = document.querySelector(".MuiBackdrop-root")!;
    // A click on the backdrop is a press followed by a click, so both events are sent.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // Two intervals cover the whole script: "pending" at 3 s, "approved" at 6 s.
    await act(() => clock.advance(POLL_INTERVAL_MS * 2));
    await expect(result).resolves.toMatchObject({ status: "paid" });
    expect(checks).toEqual(["s1", "s1"]);
    // The removal is waited for because the dialog may leave the page a little after the result is
    // known.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("closes exactly its own dialog when a screen was pushed above it meanwhile", async () => {
    const { clock, repo, ctx } = setup(["approved"]);
    let result!: Promise<Shipment | null>;
    act(() => {
      result = PaymentFlow.attendreConfirmation(ctx, "fr", repo, "s1", { sleep: clock.sleep });
    });
    await screen.findByRole("dialog");
    let above!: Promise<unknown>;
    act(() => {
      // The promise of a push settles when that screen is closed, so it serves as the witness for
      // the screen on top.
      above = zvNavigatorKey.current!.push(<p>notification opened</p>);
    });
    await act(() => clock.advance(POLL_INTERVAL_MS));
    await expect(result).resolves.toMatchObject({ status: "paid" });
    expect(screen.getByText("notification opened")).toBeInTheDocument();
    let settled = false;
    void above.then(() => (settled = true));
    // A zero advance inside act gives pending work its chance to run; had the flow closed the top
    // screen instead of its dialog, the witness would have settled.
    await act(() => clock.advance(0));
    expect(settled).toBe(false);
  });

  it("'Payer plus tard' ends the wait with nothing and no further request", async () => {
    const { clock, checks, repo, ctx } = setup(["pending", "approved"]);
    let result!: Promise<Shipment | null>;
    act(() => {
      result = PaymentFlow.attendreConfirmation(ctx, "fr", repo, "s1", { sleep: clock.sleep });
    });
    await act(() => clock.advance(POLL_INTERVAL_MS));
    // The script still holds "approved", so one more check would turn the outcome into a payment.
    expect(checks).toHaveLength(1);
    fireEvent.click(await screen.findByRole("button", { name: "Payer plus tard" }));
    await expect(result).resolves.toBeNull();
    // Ten more intervals pass to show that the poll has really stopped, not just that its result
    // was given early.
    await act(() => clock.advance(POLL_INTERVAL_MS * 10));
    expect(checks).toHaveLength(1);
  });

  it("after the last attempt it closes the dialog and yields nothing", async () => {
    // With no scripted answers each check says "pending", so the wait can end only by running out
    // of its ten attempts.
    const { clock, checks, repo, ctx } = setup([]);
    let result!: Promise<Shipment | null>;
    act(() => {
      result = PaymentFlow.attendreConfirmation(ctx, "fr", repo, "s1", {
        tours: 10,
        sleep: clock.sleep,
      });
    });
    await act(() => clock.advance(POLL_INTERVAL_MS * 10));
    await expect(result).resolves.toBeNull();
    expect(checks).toHaveLength(10);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("askMethod and askMomo", () => {
  beforeEach(() => appLocaleProvider.set("fr"));
  const ctx = { isShown: () => true } as unknown as FlowContext;
  // Both methods have the same total of 1500 cents, but mobile money is charged 1530: the 30 cents
  // between them are the "0.30 €" operator share expected on its card.
  const start = PaymentStart.fromJson({
    mode: "choose",
    provider: "sandbox",
    methods: ["card", "momo"],
    options: [
      { id: "card", total_eur_cents: 1500, charged_eur_cents: 1500, total_xof: 9839 },
      {
        id: "momo",
        total_eur_cents: 1500,
        charged_eur_cents: 1530,
        total_xof: 9839,
        charged_xof: 10036,
      },
    ],
  });

  it("returns the only known method at once, without a sheet", async () => {
    render(<ZvNavigatorHost>{null}</ZvNavigatorHost>);
    // "wave" is not a method the flow knows, which leaves a single choice and nothing to ask.
    await expect(
      PaymentFlow.askMethod(ctx, "fr", ["momo", "wave"], "EUR", new Map(), 15),
    ).resolves.toBe("momo");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("lists mobile money first, with totals, surcharge and the cheapest pill", async () => {
    render(<ZvNavigatorHost>{null}</ZvNavigatorHost>);
    let chosen!: Promise<string | null>;
    act(() => {
      // The server lists the card first; the expected order below comes from the sheet, not from
      // this list.
      chosen = PaymentFlow.askMethod(ctx, "fr", start.methods, "EUR", start.costs, 15);
    });
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Comment veux-tu payer ?")).toBeInTheDocument();
    expect(
      within(sheet).getByText("Transport 15 € · frais compris dans les totaux ci-dessous"),
    ).toBeInTheDocument();
    const cards = within(sheet).getAllByRole("button");
    // Text content joins the pieces of a card without spaces, hence the run-together strings. The
    // pill belongs to the card payment, at 15 € against 15.30 €.
    expect(cards.map((c) => c.textContent)).toEqual([
      "Mobile MoneyMTN MoMo ou Moov — validation sur ton téléphone15.30 €dont opérateur 0.30 €",
      "Carte bancaireMOINS CHERVisa ou Mastercard — paiement sécurisé15 €",
    ]);
    fireEvent.click(cards[1]!);
    await expect(chosen).resolves.toBe("card");
  });

  it("prefills the number without the dial code, keeps it on a dial change, composes without plus", async () => {
    render(<ZvNavigatorHost>{null}</ZvNavigatorHost>);
    let chosen!: Promise<unknown>;
    act(() => {
      chosen = PaymentFlow.askMomo(ctx, "fr", "XOF", "+228 90 11 22 33", 15.3, {
        montantXof: 10036,
        paysIso2: "TG",
      });
    });
    const sheet = await screen.findByRole("dialog");
    const number = within(sheet).getByRole("textbox", { name: "Numéro Mobile Money" });
    // The stored "+228 90 11 22 33" loses its dial code and its spaces.
    expect(number).toHaveValue("90112233");
    // With XOF as the currency the button shows the XOF amount, 10036, and not the 15.3 in euros;
    // the thousands are parted by a narrow no-break space.
    const pay = within(sheet).getByRole("button", { name: /^Payer maintenant · 10\u202F036 F$/ });
    // Four digits, too few for the sheet to accept.
    fireEvent.change(number, { target: { value: "90 11" } });
    fireEvent.click(pay);
    // Five digits or fewer: nothing happens, the sheet stays.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The leading zero is kept on purpose in the expected result: 228 followed by 090112233, with
    // no plus and no spaces.
    fireEvent.change(number, { target: { value: "090 11 22 33" } });
    fireEvent.click(within(sheet).getByRole("radio", { name: "Moov Money" }));
    fireEvent.click(pay);
    await expect(chosen).resolves.toEqual({ phone: "228090112233", network: "moov" });
  });
});

describe("run: paying an existing shipment", () => {
  let server: TestServer;
  // Answers to successive pay requests, taken from the front; once used up, an empty object is
  // sent.
  let payAnswers: unknown[];
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    appLocaleProvider.set("fr");
    displayCurrencyProvider.set("EUR");
    payAnswers = [];
    server.handle((req, res) => {
      if (req.path.endsWith("/pay")) return reply(res, 200, payAnswers.shift() ?? {});
      reply(res, 404, { detail: "Ressource introuvable." });
    });
  });

  // The default is evaluated on each call, so tests that pass no web view do not share one.
  function setup(phone: string, webView = fakeWebView()) {
    const user = AppUser.fromJson({ full_name: "Kossi", phone });
    // The real container with fake platform services, and an auth controller reduced to its
    // session value: the signed-in user whose phone the flow reads.
    const container = createContainer(
      {
        webView,
        secureStore: memorySecureStore(),
        urlOpener: fakeUrlOpener(),
        clipboard: fakeUrlOpener(),
        lifecycle: fakeLifecycle(),
        push: new FakePushPlatform(),
        localNotifications: new FakeLocalNotifications(),
      },
      { apiBaseUrl: server.base, siteBaseUrl: "https://zelvaro.test", push: null },
      [override(authControllerProvider, { value: { status: "data", data: user } } as never)],
    );
    container.read(apiClientProvider).transport.defaults.adapter = "http";
    render(
      <ContainerScope value={container}>
        <ZvNavigatorHost>{null}</ZvNavigatorHost>
      </ContainerScope>,
    );
    // The navigator key is filled by the host, so it has to be read after the render above.
    return { container, navigator: zvNavigatorKey.current!, isShown: () => true };
  }

  // The origin country and the deadline are the two things that vary; a null deadline means that
  // none is set.
  const unpaid = (origin_iso2: string, deadline: string | null) =>
    Shipment.fromJson({
      id: "s9",
      ref: "ZV-9",
      kg: 2,
      amount_eur_cents: 1600,
      status: "pending_payment",
      payment_deadline: deadline,
      trip: { id: "t", origin: "Lomé", destination: "Paris", origin_iso2, destination_iso2: "FR" },
    });

  it("pre-selects the trip's mobile-money country and strips its dial code from the stored phone", async () => {
    payAnswers = [
      {
        provider: "sandbox",
        mode: "choose",
        methods: ["momo"],
        options: [{ id: "momo", total_eur_cents: 1600, charged_eur_cents: 1640 }],
      },
    ];
    const ctx = setup("+228 90 11 22 33");
    let paid!: Promise<Shipment | null>;
    act(() => {
      paid = PaymentFlow.run(ctx, unpaid("TG", null));
    });
    // Mobile money is the single method offered, so the first dialog to appear is already the
    // number sheet.
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByRole("button", { name: "Togo +228" })).toBeInTheDocument();
    // The country comes from the trip's origin, TG, and its dial code is what is taken off the
    // stored phone.
    expect(within(sheet).getByRole("textbox", { name: "Numéro Mobile Money" })).toHaveValue(
      "90112233",
    );
    // The server's charge for the method.
    expect(
      within(sheet).getByRole("button", { name: "Payer maintenant · 16.40 €" }),
    ).toBeInTheDocument();
    // A tap on the scrim dismisses the sheet, and the run ends without a shipment.
    fireEvent.click(screen.getByTestId("zv-scrim"));
    await expect(paid).resolves.toBeNull();
  });

  it("a charge that could not start opens the sheet again with the number and network typed", async () => {
    const choose = {
      provider: "sandbox",
      mode: "choose",
      methods: ["momo"],
      options: [{ id: "momo", total_eur_cents: 1600, charged_eur_cents: 1640 }],
    };
    // Replaces the queue of answers: a request without a method gets the choices, the one that
    // starts the mobile-money charge gets a 503.
    server.handle((req, res) => {
      const sent = req.body.length > 0 ? (JSON.parse(req.body.toString()) as object) : {};
      if ("method" in sent && sent.method === "momo")
        return reply(res, 503, { detail: "Opérateur indisponible." });
      reply(res, 200, choose);
    });
    const ctx = setup("+228 90 11 22 33");
    // Made outside the runs and handed to both: it is what carries the typed number and network
    // from the failed one to the next.
    const momoDraft = { current: null };
    let paid!: Promise<Shipment | null>;
    act(() => {
      paid = PaymentFlow.run(ctx, unpaid("TG", null), { momoDraft });
    });
    let sheet = await screen.findByRole("dialog");
    fireEvent.change(within(sheet).getByRole("textbox", { name: "Numéro Mobile Money" }), {
      target: { value: "91 55 44 33" },
    });
    fireEvent.click(within(sheet).getByRole("radio", { name: "Moov Money" }));
    fireEvent.click(within(sheet).getByRole("button", { name: /^Payer maintenant/ }));
    await expect(paid).resolves.toBeNull();
    expect(await screen.findByText("Opérateur indisponible.")).toBeInTheDocument();
    // The first sheet must be gone before the second run, or the search for a dialog below could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    act(() => {
      paid = PaymentFlow.run(ctx, unpaid("TG", null), { momoDraft });
    });
    sheet = await screen.findByRole("dialog");
    // The number comes back as it was typed, spaces included, and takes the place of the one from
    // the profile.
    expect(within(sheet).getByRole("textbox", { name: "Numéro Mobile Money" })).toHaveValue(
      "91 55 44 33",
    );
    expect(within(sheet).getByRole("radio", { name: "Moov Money" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    fireEvent.click(screen.getByTestId("zv-scrim"));
    await expect(paid).resolves.toBeNull();
  });

  it("past the payment deadline asks nothing of the server and says why", async () => {
    const ctx = setup("");
    // One second in the past is enough to be late.
    await expect(
      PaymentFlow.run(ctx, unpaid("TG", new Date(Date.now() - 1000).toISOString())),
    ).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
    expect(
      await screen.findByText(
        "Le délai de paiement est dépassé : cette réservation ne peut plus être payée.",
      ),
    ).toBeInTheDocument();
  });

  // The road after a card checkout, by the page's return and the server's one check.
  it.each<[string, number, string, string, string, number, string | null]>([
    // name, pollAfterCheckout, page's status, server's status, outcome, checks, message
    ["booking: still pending, one check", 0, "success", "pending", "unpaid:pending", 1, null],
    [
      "tracking: still pending, the short wait",
      10,
      "success",
      "pending",
      "unpaid:pending",
      11,
      null,
    ],
    ["approved", 0, "success", "approved", "paid", 1, null],
    [
      "refused by the bank",
      0,
      "failed",
      "failed",
      "unpaid:refused",
      1,
      "Paiement refusé par la banque : rien n'a été débité.",
    ],
    ["given up on the page", 0, "cancelled", "failed", "unpaid:dismissed", 1, null],
  ])("%s", async (_n, poll, pageStatus, serverStatus, outcome, checks, message) => {
    // The fake timers also follow real time, so the real server and the waiting helpers keep
    // working while the test jumps over the poll's intervals.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // Counts the payment checks alone; pay requests return before reaching it.
      let made = 0;
      server.handle((req, res) => {
        if (req.path.endsWith("/pay")) {
          // The road asks twice: first without a method to learn the choices, then with one to get
          // the checkout page. As "card" is the single choice, no sheet comes in between.
          const sent = req.body.length > 0 ? (JSON.parse(req.body.toString()) as object) : {};
          return reply(
            res,
            200,
            "method" in sent
              ? { provider: "sandbox", mode: "checkout", payment_url: "https://pay.test/c/1" }
              : { provider: "sandbox", mode: "choose", methods: ["card"] },
          );
        }
        made++;
        reply(res, 200, {
          payment_status: serverStatus,
          shipment: { id: "s9", status: serverStatus === "approved" ? "paid" : "pending_payment" },
        });
      });
      const webView = fakeWebView();
      const ctx = setup("", webView);
      let road!: Promise<Awaited<ReturnType<typeof PaymentFlow.road>>>;
      act(() => {
        road = PaymentFlow.road(ctx, unpaid("BJ", null), {
          pollAfterCheckout: poll,
          toPay: { cents: 1600, xof: 10495 },
        });
      });
      // The checkout page opens after both pay requests, so the return cannot be simulated before
      // it exists.
      await waitFor(() => expect(webView.pages).toHaveLength(1));
      act(() => {
        // The page's own word in the address matters next to the server's: two rows both have
        // "failed" from the server, yet "failed" on the page ends as refused and "cancelled" as
        // dismissed.
        webView.pages[0]!.navigate(
          `https://zelvaro.test/payment/return?status=${pageStatus}&ref=R1`,
        );
      });
      // Moves one interval at a time until the expected checks are made. The longest row needs 11,
      // one after the return and ten polled, so twelve turns leave one to spare and a stuck flow
      // cannot loop forever.
      for (let i = 0; i < 12 && made < checks; i++) {
        await act(() => vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
      }
      const end = await road;
      // Folds the outcome and its reason into one string, so that a row can name both.
      expect(end?.kind === "unpaid" ? `unpaid:${end.why}` : end?.kind).toBe(outcome);
      // Compared after the road has ended, so a check too many fails the row as well.
      expect(made).toBe(checks);
      // Rows without a message must not show the refusal wording: a pending or abandoned payment
      // is not announced as refused.
      if (message) expect(await screen.findByText(message)).toBeInTheDocument();
      else expect(screen.queryByText(/rien n'a été/)).toBeNull();
    } finally {
      // Restored even when an expectation fails; otherwise the tests that follow would inherit the
      // fake timers.
      vi.useRealTimers();
    }
  });
});
