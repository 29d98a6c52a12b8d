/** Where the terms send the user with questions: the build's support lines and the postal address. */
export interface TermsContact {
  /**
   * Inserted three times: twice in the opening paragraph ("the publisher of …" and "signing in to
   * …") and once in section 13, as "… Customer Service". The remaining paragraphs say "the
   * Software", which the opening paragraph defines, so they don't depend on this value. It goes in
   * exactly as given, and an empty string would leave a gap in the sentence that names the
   * parties. The terms component passes the display name here, so the agreement and the title
   * above it show the same name.
   */
  readonly applicationName: string;
  /**
   * Printed unchanged after "Phone: " in section 13, so '1-800-555-0142' becomes the paragraph
   * "Phone: 1-800-555-0142", which the component's spec looks for. Nothing here formats or checks
   * the number. An empty string still produces the line, with the label and nothing after it, so a
   * build without a phone number doesn't lose the paragraph.
   */
  readonly phone: string;
  /**
   * Printed unchanged after "E-mail: " as the last contact line, just before the version line. The
   * component interpolates it as text, so it appears as plain characters and not as a clickable
   * link. As with the phone number, an empty value leaves the bare label in place.
   */
  readonly email: string;
}

/** The publisher's postal address as the agreement states it. */
export const TERMS_POSTAL_ADDRESS: readonly string[] = ['PO Box 1420', 'Story City, IA 50248, United States'];

/**
 * Becomes the last paragraph of the agreement, after the contact lines, as ordinary text without a
 * section number. It is one fixed string that nothing in this module parses or computes, so it
 * doesn't follow edits to the wording by itself: whoever changes a paragraph has to change this
 * line too. Section 11 tells users that they will be asked to accept a new version, which makes
 * this line the one place in the text where a reader can see which version is on screen.
 */
export const TERMS_VERSION_LINE = 'These Terms of Use were last updated on January 15, 2025 (version 3.2).';

/** One paragraph of the agreement; headings name the numbered sections. */
export interface TermsParagraph {
  /**
   * The whole paragraph, including any number it carries. A tab separates the number from the
   * words, as in '1.1\tSubject to…' or '(a)\tcopy…', and unnumbered paragraphs have no tab. The
   * component keeps tabs visible with white-space: pre-wrap and a tab size of 4; under normal
   * white-space rules each would collapse to a single space. The text is bound by interpolation,
   * so markup written here would show up as literal characters.
   */
  readonly text: string;
  /**
   * Set to true by the heading helper and left out by para, so for ordinary paragraphs it is
   * undefined, not false. The component's class binding treats both alike and adds the bold
   * terms-heading class only when the value is true. Subsections such as 6.1 are ordinary
   * paragraphs, so searching for headings finds the thirteen top-level sections and nothing else.
   */
  readonly heading?: boolean;
}

/**
 * Only marks the text; the number is typed by hand as part of it and is not derived from the
 * position. Adding or moving a section therefore means renumbering the later ones and also the
 * references inside paragraphs: section 2 points to section 9, section 3 to section 8, 6.6 to 6.1,
 * 8.1 to 6.2, and 8.2 names section 1 and the list 5, 6, 7, 9, 10, 11 and 12. The spec expects
 * '1.' to '13.' before the tab, in that order. The parentheses around the braces make them an
 * object and not a function body.
 */
const heading = (text: string): TermsParagraph => ({ text, heading: true });
/**
 * Takes exactly one parameter, and the postal address relies on that: it is passed straight to
 * map, which calls it with the element, the index and the array. The last two are ignored today.
 * If an optional numeric second parameter were added, the second address line would silently
 * receive 1 for it, so such a change would need an explicit arrow function at the map call.
 */
const para = (text: string): TermsParagraph => ({ text });

/** The agreement, paragraph by paragraph, with the application's name and the contact lines filled in. */
export function termsOfUseParagraphs(contact: TermsContact): TermsParagraph[] {
  // Read once at the start, so the three places that name the application agree within one result.
  // The finished paragraphs are plain strings: changing the contact object or the application's
  // name afterwards doesn't alter an array already returned, and the caller has to call again to
  // get new text.
  const app = contact.applicationName;
  // Builds a new array on each call, so a caller may change its copy without affecting another.
  // The order of the elements is the order on screen, as the component renders them without
  // sorting. Only the paragraphs that need the name or a contact value are template literals with
  // placeholders. The spread near the end flattens the address into one paragraph per line, so its
  // two entries appear separately between "Customer Service" and "Phone:"; without the spread, a
  // nested array would sit among the paragraphs.
  return [
    para(
      `These Terms of Use (the "Terms") are an agreement between you, whether you use the Software for yourself or on behalf of a farm, business or other organisation ("you"), and the publisher of ${app} ("we", "us" or "our"). By installing, opening or signing in to ${app}, its web version or any service offered through it (together, the "Software"), you accept these Terms. If you do not accept them, do not use the Software.`,
    ),
    para(
      'These Terms replace any earlier terms under which you used the Software. They also govern every update, upgrade, new feature and supplement of the Software that we make available to you, unless such an update comes with terms of its own, in which case those terms apply to it.',
    ),
    para(
      'The Software, its design, its code, its documentation and the content we supply with it are protected by copyright, trade mark and other laws of the United States and other countries. We and our licensors keep all rights, title and interest in them that these Terms do not expressly grant to you. You may not remove or alter any notice of copyright, trade mark or other rights that appears in the Software or on anything it produces.',
    ),

    heading('1.\tLICENCE TO USE THE SOFTWARE'),
    para(
      '1.1\tSubject to these Terms and to the payment of any fees that apply to your account, we grant you a limited, non-exclusive, non-transferable and revocable licence to install and use the Software on devices that you own or control, solely to keep records of your own farming operations or of the operations you carry out for your customers. The licence does not allow you to use the Software to build or provide a competing product or service.',
    ),
    para(
      '1.2\tThe licence lasts as long as your account is active. Users whom an account holder admits to the account may use the Software under the same licence, and the account holder is responsible for their use of it and for the permissions given to them. An account holder may withdraw the access of a user at any time through the user settings of the account.',
    ),
    para('1.3\tYou may not, and you may not allow anyone else to:'),
    para(
      '(a)\tcopy, modify, translate or make derivative works of the Software, except as the law expressly allows despite this restriction;',
    ),
    para(
      '(b)\tdecompile, disassemble or otherwise try to derive the source code of the Software, or get around any technical limit or protection in it;',
    ),
    para(
      '(c)\trent, lease, lend, sell, sublicense or otherwise make the Software available to anyone who is not a user of your account;',
    ),
    para(
      '(d)\tuse the Software to store or send material that is unlawful, that infringes the rights of others, or that contains harmful code; or',
    ),
    para(
      "(e)\tuse the Software in a way that interferes with its operation, with our servers or with other customers' use of them, including by automated access that we have not approved.",
    ),
    para(
      '1.4\tRecords that the Software keeps on a device are sent to our servers when the device is online. You are responsible for keeping your devices, user names and passwords secure, and for telling us at once if you believe that someone has used your account without your permission. We may require you to change a password, or sign a device out, when we believe the security of an account is at risk.',
    ),

    heading('2.\tNOTICE ON LOCATION-BASED SERVICES'),
    para(
      "Some features of the Software use the location of your device, such as drawing field boundaries by GPS, showing your position on the map and recording where a note or picture was taken. They work only when you allow the Software to use your device's location, and you can withdraw that permission at any time in your device's settings.",
    ),
    para(
      'Location readings, aerial imagery, soil survey data, field boundaries and other map information may be incomplete, out of date or inaccurate. Acres, lengths and positions computed from them are estimates. Do not rely on them where an error could cause harm, and check them against the field and your own records before you apply a product or file a report. Boundaries imported from other sources keep the accuracy of their source.',
    ),
    para(
      'We collect location data only as part of the records you choose to keep, and we treat it as part of your records under section 9. You can remove the location of a record by editing or deleting the record.',
    ),

    heading('3.\tPAID SERVICES'),
    para(
      'Some features of the Software, and some accounts, require a subscription or other fees. The prices, billing periods and what each subscription includes are shown when you order it. Fees are payable in advance and, unless the law requires otherwise, are not refundable. Taxes are added where the law requires them.',
    ),
    para(
      'We may change our fees or the features included in a subscription. A change of fees takes effect at the start of the next billing period after we have told you of it; if you do not accept it, you may end your subscription before that period begins. We will tell you of a change through the Software or by e-mail to the address on your account, at least thirty days before it takes effect.',
    ),
    para(
      'If a payment is not made when due, we may suspend the features that depend on it until it is made, as set out in section 8.',
    ),

    heading("4.\tLINKS TO OTHER PARTIES' SITES"),
    para(
      "The Software may link to, or let you connect your account with, websites and services that others run, such as equipment manufacturers' data platforms, weather services and public map services. We do not control them and are not responsible for their content, their availability or the way they handle your information. A link does not mean that we endorse the site or its operator.",
    ),
    para(
      "When you connect your account to another party's service, you authorise us to exchange the information needed for that connection. Your use of that service is governed by its own terms, and you may end the connection at any time.",
    ),

    heading('5.\tHIGH-RISK ACTIVITIES'),
    para(
      'The Software helps you keep records and perform calculations; it does not replace the label of a product, the law that governs its use or the judgement of a trained and licensed applicator. Rates, tank mixes, load recipes, buffer distances and weather readings shown by the Software must be checked against the product label and the regulations that apply before use. The Software is not designed for, and you must not use it as the sole basis for, decisions where its failure or an error in it could lead to death, personal injury, or serious damage to crops, property or the environment.',
    ),

    heading('6.\tLIMITED WARRANTY'),
    para(
      '6.1\tFor ninety days after you first obtain a paid subscription, we warrant that the Software will perform substantially as described in its documentation when used on a supported device.',
    ),
    para(
      '6.2\tIf the Software does not meet that warranty and you tell us within the warranty period, we will, at our choice, correct the Software, replace it, or end your subscription and refund the fees you paid for the period that remains. This is your only remedy for a breach of the warranty.',
    ),
    para(
      '6.3\tThe warranty does not cover problems caused by devices, operating systems, networks or services that we do not supply, by use of the Software other than as these Terms and its documentation describe, or by changes to the Software that we did not make.',
    ),
    para(
      '6.4\tWe will make reasonable efforts to keep the Software and our servers available, and to keep the records you send to us safe, but we do not promise that the Software will be free of errors or interruptions, or that every record will always be available. Records kept on a device that has not yet synchronised with our servers exist only on that device until it does; keep the device and its storage safe until synchronisation has completed.',
    ),
    para(
      '6.5\tYou are responsible for checking the records and calculations that the Software produces and for keeping any copies you need of them.',
    ),
    para(
      '6.6\tSome jurisdictions do not allow the exclusion of implied warranties, so some of the disclaimers below may not apply to you. In that case, any implied warranty is limited to the warranty period in section 6.1.',
    ),
    para(
      'EXCEPT FOR THE LIMITED WARRANTY ABOVE, THE SOFTWARE IS PROVIDED "AS IS" AND "AS AVAILABLE", WITH ALL FAULTS AND WITHOUT WARRANTY OF ANY KIND.',
    ),
    para(
      'WE DISCLAIM ALL OTHER WARRANTIES AND CONDITIONS, WHETHER EXPRESS, IMPLIED OR STATUTORY, INCLUDING ANY WARRANTIES OF MERCHANTABILITY, SATISFACTORY QUALITY, FITNESS FOR A PARTICULAR PURPOSE, ACCURACY, QUIET ENJOYMENT AND NON-INFRINGEMENT.',
    ),
    para(
      'NO ADVICE OR INFORMATION, WHETHER ORAL OR WRITTEN, THAT YOU OBTAIN FROM US OR THROUGH THE SOFTWARE CREATES ANY WARRANTY THAT THESE TERMS DO NOT EXPRESSLY STATE.',
    ),

    heading('7.\tLIMITATION OF LIABILITY'),
    para(
      'TO THE EXTENT THE LAW ALLOWS, WE WILL NOT BE LIABLE FOR ANY INDIRECT, INCIDENTAL, SPECIAL, CONSEQUENTIAL OR PUNITIVE DAMAGES, OR FOR ANY LOSS OF PROFITS, CROPS, YIELD, REVENUE, DATA OR GOODWILL, ARISING OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THESE TERMS, EVEN IF WE HAVE BEEN TOLD THAT SUCH DAMAGES WERE POSSIBLE.',
    ),
    para(
      'TO THE EXTENT THE LAW ALLOWS, OUR TOTAL LIABILITY FOR ALL CLAIMS ARISING OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THESE TERMS IS LIMITED TO THE FEES YOU PAID US FOR THE SOFTWARE IN THE TWELVE MONTHS BEFORE THE EVENT THAT GAVE RISE TO THE CLAIM, OR ONE HUNDRED US DOLLARS IF YOU PAID NOTHING.',
    ),
    para(
      'Nothing in these Terms limits liability that cannot be limited by law, such as liability for fraud or for death or personal injury caused by negligence. Where the law does not allow the limits above in full, our liability is limited to the smallest amount the law permits.',
    ),

    heading('8.\tTERMINATION AND SUSPENSION'),
    para(
      '8.1\tYou may stop using the Software and close your account at any time. We may suspend or end your access to the Software if you breach these Terms, if a payment due from you remains unpaid, if the law requires us to, or if continuing would expose us, our customers or others to harm. Where it is reasonable to do so, we will tell you in advance and give you the chance to put the matter right. Closing an account does not end a subscription period already paid for, and fees already paid are not refunded except as section 6.2 provides.',
    ),
    para(
      '8.2\tWhen your access ends, the licence in section 1 ends with it, and you must stop using the Software. For ninety days afterwards, unless the law prevents it, we will on request let you export the records of your account. Sections 5, 6, 7, 9, 10, 11 and 12 continue to apply after these Terms end. We may delete the records of a closed account after that period, except where the law requires us to keep them.',
    ),

    heading('9.\tINFORMATION OWNERSHIP'),
    para(
      'The records you enter into the Software or import into it, including your farms, fields, boundaries, jobs, products and notes, belong to you or to the customer for whom you keep them. You grant us the right to store, copy, process and send them as needed to provide the Software to you, to keep it secure and to meet our legal obligations.',
    ),
    para(
      'We may use information about how the Software is used, and records from which no person, farm or business can be identified, to operate, maintain and improve the Software. We will not sell your records or share them with others, except with your permission, with service providers who process them for us under obligations of confidentiality, or where the law requires it. Service providers who keep records for a customer see the records of that customer only as far as the customer allows.',
    ),
    para(
      'Error reports that the Software sends to us contain technical information about your device and the Software, and are used only to find and correct faults. You may ask us which error reports we hold about your devices, and we will delete them on request once we no longer need them to correct a fault.',
    ),

    heading('10.\tAPPLICABLE LAW'),
    para(
      'These Terms are governed by the laws of the State of Iowa, United States, without regard to its rules on conflict of laws. The United Nations Convention on Contracts for the International Sale of Goods does not apply to them.',
    ),
    para(
      'The courts located in the State of Iowa have exclusive jurisdiction over any dispute arising out of or in connection with these Terms, unless the law of the place where you live gives you the right to bring proceedings there.',
    ),

    heading('11.\tENTIRE AGREEMENT'),
    para(
      'These Terms, together with any order form or subscription terms that you accept when you buy a paid service, are the entire agreement between you and us about the Software, and replace all earlier agreements and understandings about it.',
    ),
    para(
      'We may update these Terms. When we do, we will ask you to accept the new version in the Software, and once you have accepted it the new version applies to your further use. If you do not accept a new version, you may stop using the Software, and the version you accepted earlier continues to apply until your access ends.',
    ),

    heading('12.\tSEVERABILITY'),
    para(
      'If a court finds any part of these Terms invalid or unenforceable, that part will be enforced to the greatest extent the law allows and the rest of these Terms will stay in full force. Our failure to enforce any part of these Terms is not a waiver of our right to enforce it later. Headings in these Terms are for convenience only and do not affect their meaning.',
    ),

    heading('13.\tCONTACT INFORMATION'),
    para('If you have questions about these Terms or the Software, please contact us:'),
    para(`${app} Customer Service`),
    ...TERMS_POSTAL_ADDRESS.map(para),
    para(`Phone: ${contact.phone}`),
    para(`E-mail: ${contact.email}`),

    para(TERMS_VERSION_LINE),
  ];
}
