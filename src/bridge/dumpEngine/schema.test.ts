/*
 * Feeds CREATE text as a server prints it to the pure rewriting functions and compares the result
 * in full. The inputs repeat the searched words inside quoted text, where they have to survive, so
 * a pattern that matches too widely fails here.
 */
import { describe, expect, it } from 'vitest';
import { removeAutoIncrementOption, triggerStatement, viewStatement } from './schema';
import { commentName } from './sessionVariables';

describe('schema statements', () => {
  it('takes AUTO_INCREMENT out of the table options only', () => {
    const create = [
      'CREATE TABLE `t` (',
      "  `id` int(11) NOT NULL AUTO_INCREMENT COMMENT 'AUTO_INCREMENT=3 here',",
      "  `v` varchar(20) DEFAULT ' AUTO_INCREMENT=4 ',",
      '  PRIMARY KEY (`id`)',
      ") ENGINE=InnoDB AUTO_INCREMENT=12 DEFAULT CHARSET=utf8mb4 COMMENT='AUTO_INCREMENT=7 stays'",
    ].join('\n');
    const lines = removeAutoIncrementOption(create).split('\n');
    // The column lines hold the option's name as an attribute, in a comment and in a default; none
    // of them begins with a closing parenthesis, so they stay as they are.
    expect(lines.slice(0, 4)).toEqual(create.split('\n').slice(0, 4));
    expect(lines[4]).toBe(") ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COMMENT='AUTO_INCREMENT=7 stays'");
    // Covers the option as the last thing on the line, with no space after it.
    expect(removeAutoIncrementOption(') ENGINE=InnoDB AUTO_INCREMENT=5')).toBe(') ENGINE=InnoDB');
  });

  // The second pair has a doubled backquote and a space in the user and an @ in the host, so the
  // definer cannot be cut at the first of these characters.
  it.each([
    [
      'CREATE ALGORITHM=UNDEFINED DEFINER=`root`@`%` SQL SECURITY DEFINER VIEW `v` AS select 1 AS `1`',
      'CREATE OR REPLACE ALGORITHM=UNDEFINED SQL SECURITY DEFINER VIEW `v` AS select 1 AS `1`',
    ],
    [
      "CREATE ALGORITHM=MERGE DEFINER=`a``b c`@`h@st` SQL SECURITY INVOKER VIEW `v` AS select 'DEFINER=x' AS `d`",
      "CREATE OR REPLACE ALGORITHM=MERGE SQL SECURITY INVOKER VIEW `v` AS select 'DEFINER=x' AS `d`",
    ],
    ['CREATE VIEW `v` AS select 1', 'CREATE OR REPLACE VIEW `v` AS select 1'],
  ])('writes a view as CREATE OR REPLACE without its definer: %s', (server, written) => {
    expect(viewStatement(server)).toBe(written);
  });

  it('writes a trigger without its definer', () => {
    expect(
      triggerStatement(
        "CREATE DEFINER=`o'k`@`localhost` TRIGGER `t` BEFORE INSERT ON `x` FOR EACH ROW SET @a = 'DEFINER=`z`@`y` '",
      ),
    ).toBe("CREATE TRIGGER `t` BEFORE INSERT ON `x` FOR EACH ROW SET @a = 'DEFINER=`z`@`y` '");
  });

  it('keeps names in comment lines on their line', () => {
    // Each line break character becomes one space, so \r\n leaves two.
    expect(commentName('a\r\nb\nc')).toBe('a  b c');
  });
});
