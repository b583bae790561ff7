/*
 * Describes the tour's stops as data and computes the box each highlight covers.
 * `buildTutorialTargets` joins the page's refs to fixed texts and layout choices, and its array
 * order is the tour's order, because the overlay walks it by index. The refs are stored unread:
 * the overlay measures an element when its stop is shown and passes the box to `highlightRect`.
 */
import type { RefObject } from 'react';

export type SkipPlacement = 'bottom-right' | 'top-right';

/** One stop of the tour: the element it highlights and what it says there. */
export interface TutorialTarget {
  readonly identity: string;
  readonly element: RefObject<Element | null>;
  readonly contentAlign: 'above' | 'below';
  readonly title: string;
  readonly text: string;
  /**
   * Either this or `radius` selects a rounded rectangle; with neither, the overlay draws a circle.
   * A shape without a radius gets corners of 8.
   */
  readonly shape?: 'rounded-rectangle';
  readonly radius?: number;
  /**
   * May be negative, which shrinks the highlight to less than the element.
   */
  readonly focusMargin?: number;
  /**
   * When absent, the overlay places the button as for 'bottom-right'.
   */
  readonly skip?: SkipPlacement;
  /** The content block's layout: 1 and 3 fit their text, 2 fills below the card, 4 to 8 sit well above the bar. */
  readonly layout: 'fit' | 'fill-below' | 'lifted';
}

export interface TutorialKeys {
  readonly qrButtonKey: RefObject<Element | null>;
  readonly idCardKey: RefObject<Element | null>;
  readonly newsListKey: RefObject<Element | null>;
  readonly homeTabKey: RefObject<Element | null>;
  readonly historyTabKey: RefObject<Element | null>;
  readonly documentsTabKey: RefObject<Element | null>;
  readonly messagesTabKey: RefObject<Element | null>;
  readonly settingsTabKey: RefObject<Element | null>;
}

/**
 * Sets no shape, radius or margin, so each tab icon gets a circle with the default margin.
 */
const tab = (
  identity: string,
  element: RefObject<Element | null>,
  title: string,
  text: string,
): TutorialTarget => ({
  identity,
  element,
  contentAlign: 'above',
  title,
  text,
  skip: 'top-right',
  layout: 'lifted',
});

/** The eight stops, in order: the home tab's three elements, then the five icons of the bar. */
export function buildTutorialTargets(keys: TutorialKeys): TutorialTarget[] {
  return [
    {
      identity: 'Target 1',
      element: keys.qrButtonKey,
      contentAlign: 'below',
      title: 'แตะเพื่อสแกน QR Code',
      text: 'แสดงหน้าจอสแกน QR Code เพื่อใช้ในการสแกนเพื่อเข้าสู่ระบบต่างๆ ที่รองรับการเข้าใช้งานด้วย Senvo',
      layout: 'fit',
    },
    {
      identity: 'Target 2',
      element: keys.idCardKey,
      contentAlign: 'below',
      title: 'บัตรประจำตัวประชาชน',
      text: 'แสดงข้อมูลบัตรประจำตัวประชาชนทั้งหน้าบัตรและหลังบัตร ท่านสามารถแตะที่รูปบัตรเพื่อสลับหน้าบัตรและหลังบัตรได้',
      shape: 'rounded-rectangle',
      focusMargin: 20,
      layout: 'fill-below',
    },
    {
      identity: 'Target 3',
      element: keys.newsListKey,
      contentAlign: 'above',
      title: 'รายการข่าว',
      text: 'แสดงรายการข่าวประชาสัมพันธ์ ท่านสามารถแตะที่รายการนั้นเพื่อดูรายละเอียดได้',
      radius: 500,
      focusMargin: -35,
      skip: 'top-right',
      layout: 'fit',
    },
    tab('Target 4', keys.homeTabKey, 'หน้าหลัก', 'แตะเพื่อไปที่ หน้าหลัก'),
    tab('Target 5', keys.historyTabKey, 'ประวัติ', 'แตะเพื่อไปที่ ประวัติ เพื่อตรวจสอบรายการประวัติการทำธุรกรรมต่างๆ'),
    tab('Target 6', keys.documentsTabKey, 'เอกสารสำคัญ', 'แตะเพื่อไปที่ เอกสารสำคัญ เพื่อตรวจสอบข้อมูลเอกสารสำคัญ'),
    tab('Target 7', keys.messagesTabKey, 'ข้อความ', 'แตะเพื่อไปที่ ข้อความ เพื่อตรวจสอบรายการธุรกรรมที่รอดำเนินการ'),
    tab(
      'Target 8',
      keys.settingsTabKey,
      'ตั้งค่า',
      'แตะเพื่อไปที่ ตั้งค่า เพื่อตั้งค่าระบบ เช่น การเปลี่ยนรหัสผ่าน การเปิดใช้งานอัตลักษณ์บุคคล',
    ),
  ];
}

/**
 * Counts twice on each side: a 40 x 40 element at 100, 100 gets an 80 x 80 box at 80, 80.
 */
export const defaultFocusMargin = 10;

/** The highlight: the element's box widened on every side by twice the focus margin. */
export function highlightRect(
  box: { left: number; top: number; width: number; height: number },
  focusMargin: number = defaultFocusMargin,
): { left: number; top: number; width: number; height: number } {
  // With a margin of -35 this is -70: a 300 x 200 box loses 140 each way and becomes 160 x 60,
  // moved in by 70. A height of 120 would come to -20, so the sizes below stop at zero.
  const grow = 2 * focusMargin;
  return {
    left: box.left - grow,
    top: box.top - grow,
    width: Math.max(0, box.width + 2 * grow),
    height: Math.max(0, box.height + 2 * grow),
  };
}
