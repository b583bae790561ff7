import { type ReactNode, useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../core/navigator';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { sp, wu } from '../../ui/theme/units';
import styles from './enrolment.module.css';
import { EnrolmentHeaderBar } from './enrolment-header-bar';

export interface ScrollMetrics {
  readonly offset: number;
  /** The largest offset the text can scroll to; 0 when it fits. */
  readonly maxOffset: number;
}

export function measureScroll(element: HTMLElement): ScrollMetrics {
  return {
    offset: element.scrollTop,
    maxOffset: Math.max(0, element.scrollHeight - element.clientHeight),
  };
}

/** Within this distance of the end the terms count as read. */
export const readToEndSlack = 20;

export function hasReachedEnd(metrics: ScrollMetrics): boolean {
  return metrics.offset > metrics.maxOffset - readToEndSlack;
}

const indent = '        ';

interface TermsSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

export const termsSections: readonly TermsSection[] = [
  {
    heading: 'ข้อตกลงและเงื่อนไขการใช้งาน\n',
    paragraphs: [
      'ข้าพเจ้าขอยืนยันว่าข้าพเจ้าเป็นบุคคลตามเลขประจำตัวประชาชนที่ใช้ในการลงทะเบียน และได้พิสูจน์และยืนยันตัวตน ณ จุดลงทะเบียนที่กรมนาโวกำหนดแล้ว เพื่อขอใช้บริการสิ่งแทนเอกลักษณ์ดิจิทัลของกรมนาโว กระทรวงเกวาลุ ในการทำธุรกรรมทางดิจิทัลกับหน่วยงานที่ได้รับอนุญาตจากกรมนาโว',
      'การกระทำใด ๆ ที่ได้กระทำผ่านสิ่งแทนเอกลักษณ์ดิจิทัลของข้าพเจ้า ให้ถือว่าเป็นการกระทำของข้าพเจ้าเองทั้งสิ้น',
      'ข้อตกลงและเงื่อนไขการใช้งานนี้อยู่ภายใต้บังคับและให้ตีความตามกฎหมาย',
    ],
  },
  {
    heading: 'ข้อสงวนสิทธิและข้อจำกัดความรับผิด\n',
    paragraphs: [
      'กรมนาโวไม่รับรองว่าการเข้าถึงและใช้บริการจะเป็นไปโดยไม่ล่าช้าหรือปราศจากข้อผิดพลาด และไม่ต้องรับผิดชอบต่อความสูญเสียหรือความเสียหายใด ๆ ที่เกิดจากความบกพร่องดังกล่าว',
      'กรมนาโวสงวนสิทธิที่จะไม่ออกสิ่งแทนเอกลักษณ์ดิจิทัลให้แก่ผู้ลงทะเบียน และสงวนสิทธิที่จะเปลี่ยนแปลงหรือระงับการให้บริการทั้งหมดหรือบางส่วนเมื่อใดก็ได้ โดยไม่ต้องแจ้งให้ทราบล่วงหน้าและไม่ต้องแจ้งเหตุผล',
      'ผู้ลงทะเบียนต้องกำหนดรหัสผ่านส่วนตัว (PIN) และเก็บรักษารหัสผ่านไว้เป็นความลับ การกระทำใด ๆ ที่ได้กระทำผ่านสิ่งแทนเอกลักษณ์ดิจิทัลและรหัสผ่านของผู้ลงทะเบียน ให้ถือว่าเป็นการกระทำของผู้ลงทะเบียนเอง ผู้ลงทะเบียนเป็นผู้รับผิดชอบความเสียหายทั้งปวงที่เกิดขึ้น และจะไม่เรียกร้องค่าเสียหายใด ๆ จากกรมนาโว',
      'ข้อสงวนสิทธิและข้อจำกัดความรับผิดนี้อยู่ภายใต้บังคับและให้ตีความตามกฎหมาย',
    ],
  },
];

export interface TermsPageProps {
  /** True on the road through registrar staff, false on the self-service road. */
  readonly viaRegistrar: boolean;
  /** How far the terms text is scrolled; the browser's own layout unless a test gives one. */
  readonly measure?: (element: HTMLElement) => ScrollMetrics;
}

/** The terms of use: "ยอมรับ" works once the text has been read to its end, and then stays so. */
export function TermsPage({ viaRegistrar, measure = measureScroll }: TermsPageProps): ReactNode {
  const scrollRef = useRef<HTMLElement>(null);
  const [hasReadToEnd, setHasReadToEnd] = useState(false);

  const onTermsScrolled = () => {
    const element = scrollRef.current;
    if (element && hasReachedEnd(measure(element))) setHasReadToEnd(true);
  };

  // Terms that fit without scrolling are read at once; a change of size can bring the end into view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once the text is laid out, and on resizes
  useEffect(() => {
    onTermsScrolled();
    const element = scrollRef.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(onTermsScrolled);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, []);

  const accept = () => {
    const nav = navigatorKey.state;
    void nav.pushReplacement(nav.resolve(viaRegistrar ? '/register/emp' : '/register/self'));
  };

  return (
    <main className={styles.page} data-testid="page-TermsPage">
      <EnrolmentHeaderBar title="ข้อตกลงและเงื่อนไข" />
      <section
        ref={scrollRef}
        className={styles.terms}
        style={{ padding: `${wu(8)} ${wu(20)}`, fontSize: sp(16) }}
        onScroll={onTermsScrolled}
        data-testid="terms-text"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        aria-label="ข้อตกลงและเงื่อนไข"
      >
        <div>
          {termsSections.map((section) => (
            <section key={section.heading} style={{ marginBottom: wu(16) }}>
              <h2 className={styles.termsHeading} style={{ fontSize: sp(18) }}>
                {section.heading}
              </h2>
              {section.paragraphs.map((paragraph) => (
                <p key={paragraph} className={styles.termsParagraph}>
                  {indent}
                  {paragraph}
                </p>
              ))}
            </section>
          ))}
        </div>
      </section>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: wu(12),
          width: '100%',
          padding: `${wu(16)} ${wu(24)} ${wu(24)}`,
          flex: 'none',
        }}
      >
        <RoundedTextButton
          label="ยอมรับ"
          radius={20}
          enabled={hasReadToEnd}
          action={hasReadToEnd ? accept : undefined}
        />
        <button
          type="button"
          className={styles.outlinedButton}
          style={{ height: wu(50), borderRadius: wu(20), fontSize: sp(20) }}
          onClick={() => navigatorKey.state.pop()}
        >
          ไม่ยอมรับ
        </button>
      </div>
    </main>
  );
}
