// The fixed lines of an SQL dump: banner, comment headings and the session
// variables saved in the header and restored in the footer.

export const DASH_LINE = `-- ${'-'.repeat(60)}`;

/** A name as it stands in a comment line: a line break in it would end the comment. */
export function commentName(name: string): string {
  return name.replace(/[\r\n]/g, ' ');
}

/** The three lines that head a block, and the empty line after them. */
export function blockHeading(title: string, name: string): string {
  return `${DASH_LINE}\n-- ${title}: ${commentName(name)}\n${DASH_LINE}\n\n`;
}

/** The banner, each line followed by a line break. */
export function getAppVariables(appVersion: string, website: string, now = new Date()): string {
  return [
    '-- Velmora Quernix Dump',
    `-- App Version: ${appVersion}`,
    `-- ${website}`,
    '--',
    `-- Dump Time: ${now.toISOString()}`,
    '',
  ].join('\n');
}

// The data is written in utf8mb4 with times in UTC; both are set for the restore
// and put back afterwards. Each table's rows go in one transaction (a COMMIT ends
// its data block): a commit per statement would make the restore far slower.
export const HEADER_VARIABLES = [
  '/*!40101 SET @OLD_CHARACTER_SET_CLIENT=@@CHARACTER_SET_CLIENT */;',
  '/*!40101 SET @OLD_CHARACTER_SET_RESULTS=@@CHARACTER_SET_RESULTS */;',
  '/*!40101 SET @OLD_COLLATION_CONNECTION=@@COLLATION_CONNECTION */;',
  '/*!40101 SET NAMES utf8mb4 */;',
  '/*!40103 SET @OLD_TIME_ZONE=@@TIME_ZONE */;',
  "/*!40103 SET TIME_ZONE='+00:00' */;",
  '/*!40014 SET @OLD_FOREIGN_KEY_CHECKS=@@FOREIGN_KEY_CHECKS, FOREIGN_KEY_CHECKS=0 */;',
  "/*!40101 SET @OLD_SQL_MODE=@@SQL_MODE, SQL_MODE='NO_AUTO_VALUE_ON_ZERO' */;",
  '/*!40111 SET @OLD_SQL_NOTES=@@SQL_NOTES, SQL_NOTES=0 */;',
  '/*!40101 SET @OLD_AUTOCOMMIT=@@AUTOCOMMIT, AUTOCOMMIT=0 */;',
  '',
].join('\n');

export const FOOTER_VARIABLES = [
  '/*!40101 SET AUTOCOMMIT=@OLD_AUTOCOMMIT */;',
  '/*!40111 SET SQL_NOTES=@OLD_SQL_NOTES */;',
  '/*!40101 SET SQL_MODE=@OLD_SQL_MODE */;',
  '/*!40014 SET FOREIGN_KEY_CHECKS=@OLD_FOREIGN_KEY_CHECKS */;',
  '/*!40103 SET TIME_ZONE=@OLD_TIME_ZONE */;',
  '/*!40101 SET CHARACTER_SET_CLIENT=@OLD_CHARACTER_SET_CLIENT */;',
  '/*!40101 SET CHARACTER_SET_RESULTS=@OLD_CHARACTER_SET_RESULTS */;',
  '/*!40101 SET COLLATION_CONNECTION=@OLD_COLLATION_CONNECTION */;',
  '',
].join('\n');
