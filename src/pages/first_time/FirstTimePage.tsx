import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { databaseHelper } from '@/data/db_helper';
import { firstTimeJoin } from '@/data/preferences';
import { BRANCHES, lastSyncFailure, SYNC_STEP_WAIT_MS, syncAll, type Branch } from '@/data/sync';
import { afterNextFrame } from '@/platform/after_next_frame';
import { useDoubleBackToExit } from '@/platform/double_back';
import { useIsOpen } from '@/platform/useIsOpen';
import { useReloadGuard } from '@/platform/reload_guard';
import { requestPersistentStorage } from '@/platform/storage';
import { updateSystemUiOverlay } from '@/platform/system_bars';
import { THEME } from '@/ui/theme';
import { toArabicNum } from '@/lib/digits';
import { wait } from '@/lib/wait';
import { replaceWith } from '@/shell/navigator';
import { purgeOutstandingWrites } from '@/services/remote_tree';
import { AppLogo } from '@/ui/AppLogo';
import { PageBody } from '@/ui/PageBody';
import { Loading } from '@/ui/Loading';
import { ScaleDown } from '@/ui/ScaleDown';
import styles from './FirstTimePage.module.css';

/** How long the failure text stays before the button works again. */
export const FAILURE_SHOWN_MS = 2000;
/** The pause between "ready" and the login page. */
export const READY_SHOWN_MS = 2000;
const STEPS = 8;

export const TEXTS = {
  initial: 'يتم الآن تحميل المقولات',
  pleaseWait: 'من فضلك انتظر',
  loadingQuotes: 'يتم تحميل المقولات ',
  loadingAuthors: 'يتم تحميل المؤلفين ',
  loadingTags: 'يتم تحميل التصنيفات ',
  loadingBackgrounds: 'يتم تحميل الخلفيات ',
  downloaded: 'تم تحميل البيانات المطلوبة',
  savingQuotes: 'يتم حفظ قائمة المقولات ',
  savingAuthors: 'يتم حفظ قائمة المؤلفين ',
  savingTags: 'يتم حفظ قائمة التصنيفات ',
  savingBackgrounds: 'يتم حفظ قائمة الخلفيات ',
  ready: 'تم حفظ البيانات والتطبيق جاهز للعمل',
  records: 'المقولات المحملة: ',
  connect: 'من فضلك قم بالاتصال بالإنترنت',
  noSpace: 'لا توجد مساحة كافية على الجهاز',
  notInstalled:
    'لم يكتمل تثبيت التطبيق بعد: يحتاج إلى فتحه مرة واحدة مع اتصال بالإنترنت. اتصل بالإنترنت ثم اضغط "إعادة المحاولة".',
  retry: 'إعادة المحاولة',
  start: 'بدء الاستخدام',
  welcome: 'مرحبًا بك',
  intro: 'يبدو أن هذه أول زيارة لك هنا\nقبل بدء الاستخدام يجب عليك قراءة محتويات هذه الصفحة',
} as const;

const READING: Record<Branch, string> = {
  'posted-quotes': TEXTS.loadingQuotes,
  authors: TEXTS.loadingAuthors,
  tags: TEXTS.loadingTags,
  backgrounds: TEXTS.loadingBackgrounds,
};

const SAVING: Record<Branch, string> = {
  'posted-quotes': TEXTS.savingQuotes,
  authors: TEXTS.savingAuthors,
  tags: TEXTS.savingTags,
  backgrounds: TEXTS.savingBackgrounds,
};

/** A count in Arabic-Indic digits with the Arabic thousands separator: ١٢٬٠٠٠. */
export function recordCount(n: number): string {
  return toArabicNum(String(n).replace(/\B(?=(\d{3})+$)/g, '٬'));
}

/** "(n / 8)" in Arabic-Indic digits. */
export function stepNo(n: number): string {
  return toArabicNum(`(${n} / ${STEPS})`);
}

type Tone = 'plain' | 'accent' | 'blueGrey';

/** The notice, run by run. */
export const NOTICE_RUNS: readonly (readonly [string, Tone])[] = [
  [
    'عند بدء الاستخدام لأول مرة يجب أن يتوفر لديك اتصال بالإنترنت لأن التطبيق مبني على أساس جلب المقولات من الموقع الخاص بنا.',
    'plain',
  ],
  ['\n\n', 'plain'],
  [
    'تحتاج إلى الاتصال بالإنترنت لأول مرة فقط، بعد ذلك يمكنك استخدام التطبيق كما تشاء بدون اتصال بالإنترنت.',
    'plain',
  ],
  ['\n\n', 'plain'],
  [
    'قد يستغرق فتح التطبيق لأول مرة بضع دقائق، وهذا يعتمد على سرعة الإنترنت الخاصة بك كما يعتمد على عدد المقولات لأن التطبيق يقوم بحفظها في قاعدة بيانات خاصة على الجهاز الخاص بك.',
    'plain',
  ],
  ['\n\n', 'plain'],
  [
    'يتم أخذ بضع لحظات فقط من أجل تحميل البيانات، والوقت الباقي يتم فيه حفظ البيانات في قاعدة البيانات على الجهاز.',
    'plain',
  ],
  ['\n\n', 'plain'],
  ['قبل الضغط على ', 'plain'],
  ['"بدء الاستخدام"', 'accent'],
  [
    '، من فضلك تأكد من أنك متصل بالإنترنت ولا تقم بقطع الاتصال حتى تنتهي عملية تحميل المقولات.',
    'plain',
  ],
  ['\n\n', 'plain'],
  [
    'بعد الدخول لأول مرة سيعمل التطبيق بدون اتصال بالإنترنت، وفي حالة وجود اتصال سيتم تحديث المقولات بما هو متوفر في الموقع الخاص بنا بشكل تلقائي.',
    'plain',
  ],
  ['\n\n', 'plain'],
  ['قد يصل حجم البيانات ', 'plain'],
  ['(التي سيتم تحميلها)', 'blueGrey'],
  [' إلى ', 'plain'],
  ['"٥ ميغابايت"', 'accent'],
  [' بحد أقصى.', 'plain'],
  ['\n\n', 'plain'],
  [
    'هذه الصفحة تظهر لأول مرة فقط أو عند عدم توفر أي مقولات في التطبيق، والهدف منها تحميل المقولات وتهيئة مكان حفظها.',
    'plain',
  ],
];

const TONE_CLASS: Record<Tone, string | undefined> = {
  plain: undefined,
  accent: styles.accent,
  blueGrey: styles.blueGrey,
};

/** Raised when the page has closed: the download stops where it is. */
class PageClosed extends Error {}

/** Raised by a step that failed: the download takes its failure path. */
class StepFailed extends Error {}

function Notice() {
  return (
    <p className={styles.notice}>
      {NOTICE_RUNS.map(([text, tone], index) => (
        <span key={index} className={TONE_CLASS[tone]}>
          {text}
        </span>
      ))}
    </p>
  );
}

/** The first-run page: explains the one-time download, runs it, and leads to the login page. */
export function FirstTimePage(): ReactElement {
  const isOpen = useIsOpen();
  const [buttonEnabled, setButtonEnabled] = useState(true);
  const [statusText, setStatusText] = useState<string>(TEXTS.initial);
  /** The database could not start (its SQLite file not fetched yet): the page says so and waits. */
  const [notInstalled, setNotInstalled] = useState(false);
  // The quotations written so far while they come in pages; null outside a download.
  const [records, setRecords] = useState<number | null>(null);
  const running = useRef(false);
  useDoubleBackToExit();
  useReloadGuard(!buttonEnabled);
  // Start-up leaves the database to this page on a first visit: the worker and SQLite's WASM
  // start loading after the page's first paint, well before a reader taps the button.
  useEffect(() => afterNextFrame(() => void databaseHelper.createDatabase()), []);

  const status = (text: string) => {
    if (!isOpen()) throw new PageClosed();
    setStatusText(text);
  };

  const download = async () => {
    if (running.current) return;
    running.current = true;
    setButtonEnabled(false);
    setNotInstalled(false);
    // Asked by the user: a database that failed to start starts again now, beside the reads.
    const opened = databaseHelper.openDatabaseNow();
    try {
      const completed = await syncAll({
        fresh: true,
        onRecords: (count) => {
          if (isOpen()) setRecords(count);
        },
        onStep: (step) => {
          if (step.phase === 'started') status(TEXTS.pleaseWait);
          else if (step.phase === 'downloaded') status(TEXTS.downloaded);
          else if (step.phase === 'reading') status(READING[step.branch] + stepNo(step.index + 1));
          else status(SAVING[step.branch] + stepNo(BRANCHES.length + step.index + 1));
        },
      });
      if (!completed) throw new StepFailed(lastSyncFailure() ?? 'failed');
      await wait(SYNC_STEP_WAIT_MS);
      status(TEXTS.ready);

      await firstTimeJoin(false);
      void requestPersistentStorage();
      try {
        purgeOutstandingWrites();
      } catch {
        // Nothing to discard.
      }
      await wait(READY_SHOWN_MS);
      if (!isOpen()) return;
      // The overlay and the status line stay while the login page fades in.
      replaceWith('login');
    } catch (error) {
      if (error instanceof PageClosed || !isOpen()) return;
      const installed = (await opened) !== 'notStarted';
      if (!isOpen()) return;
      const noSpace = error instanceof StepFailed && error.message === 'noSpace';
      setStatusText(!installed ? TEXTS.notInstalled : noSpace ? TEXTS.noSpace : TEXTS.connect);
      await wait(FAILURE_SHOWN_MS);
      if (!isOpen()) return;
      setRecords(null);
      running.current = false;
      setNotInstalled(!installed);
      setButtonEnabled(true);
    }
  };

  return (
    <PageBody color={THEME.pageSurface} onInit={() => updateSystemUiOverlay('dark')}>
      <div className={styles.column}>
        <main className={styles.main}>
          <AppLogo size={50} radius={25} className={styles.logo} />
          <ScaleDown className={styles.welcomeBox}>
            <h1 className={styles.welcome}>{TEXTS.welcome}</h1>
          </ScaleDown>
          <div className={styles.gap} />
          <p className={styles.intro}>{TEXTS.intro}</p>
          <div className={styles.gap} />
          <Notice />
        </main>
        {notInstalled && buttonEnabled && (
          <p className={styles.notInstalled}>{TEXTS.notInstalled}</p>
        )}
        <div className={styles.foot}>
          <button
            type="button"
            disabled={!buttonEnabled}
            onClick={() => void download()}
            className={styles.start}
          >
            <ScaleDown className={styles.startLabelBox}>
              <span className={styles.startLabel}>{notInstalled ? TEXTS.retry : TEXTS.start}</span>
            </ScaleDown>
          </button>
        </div>
      </div>
      <Loading visible={!buttonEnabled} />
      {records !== null && (
        <p aria-live="polite" className={styles.records}>
          {TEXTS.records + recordCount(records)}
        </p>
      )}
      <p
        data-testid="first-time-status"
        aria-live="polite"
        aria-hidden={buttonEnabled || undefined}
        className={buttonEnabled ? styles.status : `${styles.status} ${styles.running}`}
      >
        {statusText}
      </p>
    </PageBody>
  );
}
