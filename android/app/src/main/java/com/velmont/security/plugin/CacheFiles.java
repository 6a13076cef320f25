package com.velmont.security.plugin;

import android.content.Context;
import android.system.ErrnoException;
import android.system.Os;
import android.system.OsConstants;
import android.system.StructStat;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;

/**
 * The app's cache directories and the files below them, without ever following a symbolic link.
 *
 * <p>Every path is checked before use: it must be one of the cache directories or below one,
 * with no empty, "." or ".." part, and every directory between the cache directory and the
 * entry must be a real directory ({@code lstat}), not a link. So a link met below a cache
 * directory is never entered, and a directory swapped for a link after it was listed cannot
 * send a delete elsewhere. {@code java.nio.file} needs API 26; {@link Os} serves from API 21.
 */
final class CacheFiles {

    /** One directory entry: its name and what {@code lstat} says it is. */
    static final class Entry {
        final String name;
        final String kind;

        Entry(String name, String kind) {
            this.name = name;
            this.kind = kind;
        }
    }

    private final Context context;

    CacheFiles(Context context) {
        this.context = context;
    }

    /** Every external cache directory, primary storage first; volumes not mounted are left out. */
    List<String> externalCacheDirectories() {
        List<String> paths = new ArrayList<>();
        for (File directory : context.getExternalCacheDirs()) {
            if (directory != null) {
                paths.add(directory.getAbsolutePath());
            }
        }
        return paths;
    }

    /** The entries directly in the directory at {@code path}, in the order the system gives. */
    List<Entry> list(String path) throws IOException {
        File directory = checked(path);
        if (!isDirectory(directory, isRoot(path))) {
            throw new IOException("Not a directory: " + path);
        }
        String[] names = directory.list();
        if (names == null) {
            throw new IOException("Cannot list " + path);
        }
        List<Entry> entries = new ArrayList<>(names.length);
        for (String name : names) {
            StructStat stat = lstatOrNull(new File(directory, name));
            // An entry removed between the listing and its lstat is simply no longer there.
            if (stat != null) {
                entries.add(new Entry(name, kindOf(stat.st_mode)));
            }
        }
        return entries;
    }

    /** Whether a directory is at {@code path}; a cache directory may be reached through a link. */
    boolean directoryExists(String path) throws IOException {
        return isDirectory(checked(path), isRoot(path));
    }

    /** Whether a regular file is at {@code path} itself: a link there does not count. */
    boolean fileExists(String path) throws IOException {
        StructStat stat = lstatOrNull(checked(path));
        return stat != null && OsConstants.S_ISREG(stat.st_mode);
    }

    /** Unlinks the regular file at {@code path}; a directory, a link or nothing is refused. */
    void deleteFile(String path) throws IOException {
        File file = checked(path);
        StructStat stat = lstatOrNull(file);
        if (stat == null || !OsConstants.S_ISREG(stat.st_mode)) {
            throw new IOException("Not a regular file: " + path);
        }
        try {
            // unlink(2) removes the name itself: never a directory, never what a link points at.
            Os.unlink(file.getPath());
        } catch (ErrnoException e) {
            throw new IOException("Cannot delete " + path + ": " + e.getMessage(), e);
        }
    }

    private List<File> roots() {
        List<File> roots = new ArrayList<>();
        roots.add(context.getCacheDir());
        for (File directory : context.getExternalCacheDirs()) {
            if (directory != null) {
                roots.add(directory);
            }
        }
        return roots;
    }

    /**
     * Each cache directory under both its names: the filesystem plugin may give the one that
     * runs through {@code /data/user/0}, a link of the system's, or the one behind it.
     */
    private List<File> rootForms() {
        List<File> forms = new ArrayList<>();
        for (File root : roots()) {
            forms.add(root.getAbsoluteFile());
            try {
                File canonical = root.getCanonicalFile();
                if (!canonical.equals(root.getAbsoluteFile())) {
                    forms.add(canonical);
                }
            } catch (IOException e) {
                // The absolute form alone still serves.
            }
        }
        return forms;
    }

    private boolean isRoot(String path) {
        for (File root : rootForms()) {
            if (root.getPath().equals(path)) {
                return true;
            }
        }
        return false;
    }

    /**
     * The file at {@code path} once the path has been found to lie in a cache directory with
     * nothing but real directories on the way; an {@link IOException} otherwise.
     */
    private File checked(String path) throws IOException {
        if (path == null || path.indexOf('\0') >= 0) {
            throw new IOException("Not a path");
        }
        for (File root : rootForms()) {
            String base = root.getPath();
            if (path.equals(base)) {
                return root;
            }
            if (!path.startsWith(base + "/")) {
                continue;
            }
            String[] parts = path.substring(base.length() + 1).split("/", -1);
            File current = root;
            for (int i = 0; i < parts.length; i++) {
                String part = parts[i];
                if (part.isEmpty() || part.equals(".") || part.equals("..")) {
                    throw new IOException("Not a plain path: " + path);
                }
                current = new File(current, part);
                if (i < parts.length - 1) {
                    StructStat stat = lstatOrNull(current);
                    if (stat == null || !OsConstants.S_ISDIR(stat.st_mode)) {
                        throw new IOException("Not reached through real directories: " + path);
                    }
                }
            }
            return current;
        }
        throw new IOException("Outside the cache directories: " + path);
    }

    private static boolean isDirectory(File file, boolean root) {
        if (root) {
            return file.isDirectory();
        }
        StructStat stat = lstatOrNull(file);
        return stat != null && OsConstants.S_ISDIR(stat.st_mode);
    }

    private static StructStat lstatOrNull(File file) {
        try {
            return Os.lstat(file.getPath());
        } catch (ErrnoException e) {
            return null;
        }
    }

    private static String kindOf(int mode) {
        if (OsConstants.S_ISREG(mode)) {
            return "file";
        }
        if (OsConstants.S_ISDIR(mode)) {
            return "directory";
        }
        if (OsConstants.S_ISLNK(mode)) {
            return "link";
        }
        return "other";
    }
}
