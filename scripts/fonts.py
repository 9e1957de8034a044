"""Writes the app's Roboto files in src/main/fonts/ from @fontsource-variable/roboto.

The package's variable files span weights 100 to 900 and carry TrueType hints. The app sets
400 to 900, and phones draw without hints, so both go: the Latin file falls from 43 to 28 KB,
which the first card waits for on a slow network. Needs Python's fontTools with brotli:
`pip install fonttools brotli`, then `python3 scripts/fonts.py` after a font update.
"""

import io
import pathlib

from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

ROOT = pathlib.Path(__file__).resolve().parent.parent
SOURCE = ROOT / "node_modules/@fontsource-variable/roboto/files"
TARGET = ROOT / "src/main/fonts"
WEIGHTS = (400, 900)


def _reloaded(font: TTFont) -> TTFont:
    # The subsetter needs the glyph names of a font read from its bytes, not those an instance keeps.
    data = io.BytesIO()
    font.save(data)
    data.seek(0)
    return TTFont(data)


def _slim(name: str) -> None:
    source = TTFont(SOURCE / name)
    characters = set(source.getBestCmap())
    font = _reloaded(instancer.instantiateVariableFont(source, {"wght": WEIGHTS}))
    options = subset.Options()
    options.hinting = False
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=characters)
    subsetter.subset(font)
    if set(font.getBestCmap()) != characters:
        raise SystemExit(f"{name}: the slim file lost characters")
    font.flavor = "woff2"
    font.save(TARGET / name)
    print(f"{name}: {(SOURCE / name).stat().st_size} -> {(TARGET / name).stat().st_size} bytes")


for file in ("roboto-latin-wght-normal.woff2", "roboto-latin-ext-wght-normal.woff2"):
    _slim(file)
